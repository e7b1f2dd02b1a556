// The page the service worker shows in place of a hosted page or agreement that could not load.
// Going back in the frame's history reaches the app's own back step (it listens to the browser's back).
(function () {
  function back() {
    history.back();
  }
  document.getElementById('back').addEventListener('click', back);
  document.getElementById('retry').addEventListener('click', function () {
    location.reload();
  });
  document.addEventListener('keydown', function (event) {
    if (event.key === 'Escape') back();
  });
})();
