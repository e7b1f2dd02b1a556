// Shows the query values the page was opened with and what the app answers over the bridge. The
// three calls run independently, each writing to its own element, so one failure replaces only
// that element's text. The page also counts onShow messages and has a button that goes back to the
// app.
(function () {
  function $(id) { return document.getElementById(id); }
  function show(id, value) { $(id).textContent = Bridge.format(value); }
  function failTo(id) { return function (err) { $(id).textContent = err.message; }; }

  // experimentKey arrives unencoded (it may be a JSON text), so decode only when that is safe.
  function queryValue(name) {
    var match = new RegExp('[?&]' + name + '=([^&#]*)').exec(location.search);
    if (!match) return '';
    try { return decodeURIComponent(match[1]); } catch (e) { return match[1]; }
  }
  $('micro-id').textContent = queryValue('microId') || '—';
  $('experiment-key').textContent = queryValue('experimentKey') || '—';

  var shown = 0;
  // Counts the replies that arrive under the name "onShow" from this registration on.
  Bridge.onShow(function () {
    shown += 1;
    $('onshow-count').textContent = String(shown);
  });

  Bridge.call('getGlobalData', {}).then(function (res) {
    var global = (res && res.globalData) || {};
    $('gd-platform').textContent = (global.systemInfo && global.systemInfo.platform) || '—';
    $('gd-appid').textContent = (global.appInfo && global.appInfo.appid) || '—';
    show('global-data', global);
  }, failTo('global-data'));
  Bridge.call('getdata', {}).then(function (res) { show('getdata', res); }, failTo('getdata'));
  Bridge.call('httpPost', { httpUrl: '/user/baseInfo', httpData: {} })
    .then(function (res) { show('http-reply', res); }, failTo('http-reply'));

  $('back').onclick = function () {
    // navigate answers false once the bridge has given up waiting for the channel.
    if (!Bridge.navigate('navigateBack', { delta: 1 })) $('course-section').textContent = Bridge.NOT_CONNECTED;
  };
})();
