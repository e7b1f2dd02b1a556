/* The learning centre's start page: membership, practice, and back to the app's home page. */
(function () {
  'use strict';

  var note = document.getElementById('home-note');
  /** @param {() => void} fn */
  function guard(fn) {
    return function () {
      if (Bridge.status() === 'absent') {
        note.textContent = Bridge.NOT_CONNECTED;
        return;
      }
      fn();
    };
  }
  document.getElementById('btn-vip').addEventListener('click', guard(function () {
    Bridge.navigate('navigateTo', { url: '/pages_vip/vip/index' });
  }));
  document.getElementById('btn-practice').addEventListener('click', guard(function () {
    Bridge.send('gotoPractice', { data: { from: 'share-home' } });
  }));
  document.getElementById('btn-home').addEventListener('click', guard(function () {
    Bridge.navigate('reLaunch', { url: '/pages/home/index' });
  }));
})();
