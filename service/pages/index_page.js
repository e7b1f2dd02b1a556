// Ties three page buttons to Bridge calls through guard, which reads the status at click time and,
// when it is 'absent', writes a note instead of sending. The buttons must exist before this runs.
(function () {
  var note = document.getElementById('home-note');
  function guard(fn) {
    return function () {
      if (Bridge.status() === 'absent') { note.textContent = Bridge.NOT_CONNECTED; return; }
      fn();
    };
  }
  document.getElementById('btn-vip').onclick = guard(function () {
    Bridge.navigate('navigateTo', { url: '/pages_vip/vip/index' });
  });
  document.getElementById('btn-practice').onclick = guard(function () {
    Bridge.send('gotoPractice', { data: { from: 'share-home' } });
  });
  document.getElementById('btn-home').onclick = guard(function () {
    Bridge.navigate('reLaunch', { url: '/pages/home/index' });
  });
})();
