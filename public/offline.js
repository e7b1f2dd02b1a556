// The page the service worker shows in place of a hosted page or agreement that could not load.
(function () {
  const framed = window.parent !== window;
  function back() {
    // In the app's frame: the app takes Escape from its same-origin frames as its back action. The
    // frame is sandboxed without top navigation, so history.back() there cannot step the app's history.
    if (framed) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    else history.back();
  }
  document.getElementById('back').addEventListener('click', back);
  document.getElementById('retry').addEventListener('click', function () {
    location.reload();
  });
  // In a frame the app already hears the key itself; a second back would close one page too many.
  if (!framed) {
    document.addEventListener('keydown', function (event) {
      if (event.key === 'Escape') back();
    });
  }
})();
