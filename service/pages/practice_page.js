// Displays the raw hash and its decoded query, at load and after each hashchange, and wires the
// back button to the bridge.
(function () {
  // The app opens this page as /practice#/?k=v&…; the query lives in the hash.
  function render() {
    var hash = location.hash;
    var q = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : '';
    var params = {};
    // Repeated keys keep the last value and values stay strings: '#/?k=1&k=2' gives {"k":"2"}.
    new URLSearchParams(q).forEach(function (v, k) { params[k] = v; });
    document.getElementById('practice-hash').textContent = hash || '（无）';
    document.getElementById('practice-query').textContent = JSON.stringify(params, null, 2);
  }
  render();
  window.addEventListener('hashchange', render);
  document.getElementById('back').onclick = function () {
    if (!Bridge.navigate('navigateBack', { delta: 1 })) {
      document.getElementById('practice-note').textContent = Bridge.NOT_CONNECTED;
    }
  };
})();
