/* The practice page: today's question and the parameters the app opened it with. */
(function () {
  'use strict';

  // The app opens this page as /practice#/?k=v&…; the query lives in the hash.
  function render() {
    var hash = location.hash;
    var q = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '';
    var list = document.getElementById('practice-query');
    list.textContent = '';
    new URLSearchParams(q).forEach(function (value, key) {
      var item = document.createElement('li');
      item.setAttribute('data-key', key);
      item.textContent = key + '：' + value;
      list.appendChild(item);
    });
    if (!list.firstChild) {
      var none = document.createElement('li');
      none.textContent = '（无）';
      list.appendChild(none);
    }
  }
  render();
  window.addEventListener('hashchange', render);
  document.getElementById('back').addEventListener('click', function () {
    if (!Bridge.navigate('navigateBack', { delta: 1 })) {
      document.getElementById('practice-note').textContent = Bridge.NOT_CONNECTED;
    }
  });
})();
