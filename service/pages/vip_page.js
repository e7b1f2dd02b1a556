// Prints the app bridge's replies on the membership page, each call writing its formatted result
// or its error message into an element of its own. The two reads in load run independently, so one
// can fail while the other still shows. They run at start and again through Bridge.onShow.
(function () {
  function show(id, value) { document.getElementById(id).textContent = Bridge.format(value); }
  function failTo(id) { return function (err) { document.getElementById(id).textContent = err.message; }; }

  // The app appends extra query text to the path itself (/vip&from=home).
  var extra = location.pathname.split('&').slice(1).join('&');
  document.getElementById('vip-query').textContent = [extra, location.search.slice(1)].filter(Boolean).join('&') || '（无）';

  function load() {
    Bridge.call('getGlobalData', {}).then(function (res) { show('vip-state', res && res.state); }, failTo('vip-state'));
    Bridge.call('getdata', {}).then(function (res) { show('vip-getdata', res); }, failTo('vip-getdata'));
  }
  load();
  Bridge.onShow(load);

  document.getElementById('btn-pay').onclick = function () {
    Bridge.call('vexPayment', { productId: 'vip-year' }).then(function (res) { show('pay-reply', res); }, failTo('pay-reply'));
  };
  document.getElementById('btn-subject').onclick = function () {
    // The reload waits for a successful commit; a failed one leaves the displayed state alone.
    Bridge.call('storeCommit', { commitAction: 'setVipSubjectId', commitParam: 12 })
      .then(function (res) { show('kemu-reply', res); load(); }, failTo('kemu-reply'));
  };
  document.getElementById('btn-home').onclick = function () {
    if (!Bridge.navigate('reLaunch', { url: '/pages/home/index' })) show('pay-reply', Bridge.NOT_CONNECTED);
  };
})();
