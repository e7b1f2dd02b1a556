/* The membership page: the pupil's membership subjects and a (demonstration) payment. */
(function () {
  'use strict';

  /** @param {string} id */
  function $(id) { return document.getElementById(id); }
  /** @param {string} text */
  function say(text) { $('vip-note').textContent = text; }
  /**
   * @param {unknown} value
   * @param {string} none
   */
  function orNone(value, none) {
    return value === null || value === undefined || value === '' ? none : String(value);
  }

  // The app appends extra query text to the path itself (/vip&from=home).
  var extra = location.pathname.split('&').slice(1).join('&');
  var from = new URLSearchParams([extra, location.search.slice(1)].filter(Boolean).join('&')).get('from');
  $('vip-query').textContent = orNone(from, '应用');

  function load() {
    Bridge.call('getdata', {}).then(function (res) {
      var data = /** @type {BridgeParams} */ (res && typeof res === 'object' ? res : {});
      $('vip-subject').textContent = orNone(data.kemuActive, '未选择');
      $('vip-members').textContent = Array.isArray(data.menberList) ? data.menberList.length + ' 门' : '未开通';
      $('vip-service').textContent = orNone(data.kefuInfoPhone, '暂无');
    }, function (err) { say(err.message); });
  }
  load();
  Bridge.onShow(load);
  $('btn-pay').addEventListener('click', function () {
    Bridge.call('vexPayment', { productId: 'vip-year' }).then(function () {
      say('已提交开通请求（演示页面不会真的扣费）。');
    }, function (err) { say(err.message); });
  });
  $('btn-subject').addEventListener('click', function () {
    Bridge.call('storeCommit', { commitAction: 'setVipSubjectId', commitParam: 12 }).then(function (res) {
      var data = /** @type {BridgeParams} */ (res && typeof res === 'object' ? res : {});
      say('已选择学科 ' + orNone(data.kemuActive, '—') + '。');
      load();
    }, function (err) { say(err.message); });
  });
  $('btn-home').addEventListener('click', function () {
    if (!Bridge.navigate('reLaunch', { url: '/pages/home/index' })) say(Bridge.NOT_CONNECTED);
  });
})();
