/* The bridge lab: a button per action and navigation request, and a log of every reply. */
(function () {
  'use strict';

  var origin = location.origin;
  // [action, button text, params]. Actions that answer get a callbackFun added.
  /** @type {[string, string, BridgeParams][]} */
  var ACTIONS = [
    ['baseinfo', '基础信息', {}],
    ['getdata', '学习数据', {}],
    ['httpGet', 'GET 启动语', { httpUrl: '/v5/appEnterConfig/findAppEnterConfig', httpParams: {} }],
    ['httpPost', 'POST 账号信息', { httpUrl: '/user/baseInfo', httpData: {} }],
    ['backChange', '返回（backChange）', {}],
    ['goback', '返回（goback）', {}],
    ['getGlobalData', '全局数据', {}],
    ['getshowWeixinandshowQQ', '微信/QQ 显示', {}],
    ['getStorageSync', '读取存储', { key: 'labNote' }],
    ['openURL', '打开外部地址', { url: origin + '/appstatic/user-service-google.html' }],
    ['copy', '复制文字', { text: '维朵实验室', message: '已复制到剪贴板' }],
    ['btnAClick', '隐私政策', { url: '/pages/agreement/privacy/index' }],
    ['storeCommit', 'storeCommit 学科 12', { commitAction: 'setVipSubjectId', commitParam: 12 }],
    ['setCommit', 'setCommit 客服', { commitAction: 'setKefuInfo', commitParam: { phone: '400-800-1234' } }],
    ['vexPayment', '支付', { productId: 'vip-year' }],
    ['set-store-data', '写入 store', { key: 'kefuInfo', value: { phone: '400-800-1234' } }],
    ['set-global-data', '写入全局数据', { key: 'labNote', value: '来自桥接实验室' }],
    ['gotoPractice', '去练习', { data: { from: 'lab', grade: '8' } }],
  ];
  // [button id suffix, text, name, arg]
  /** @type {[string, string, string, BridgeParams][]} */
  var NAVS = [
    ['navigateTo-vip', 'navigateTo 会员', 'navigateTo', { url: '/pages_vip/vip/index' }],
    ['navigateTo-home', 'navigateTo 首页', 'navigateTo', { url: '/pages/home/index' }],
    ['navigateTo-costService', 'navigateTo 付费协议', 'navigateTo', { url: '/pages/agreement/costService/index' }],
    ['navigateTo-comment', 'navigateTo 我的评价', 'navigateTo', { url: '/pages_vip/my-comment-list/my-comment-list' }],
    ['switchTab', 'switchTab 首页', 'switchTab', { url: '/pages/home/index' }],
    ['redirectTo', 'redirectTo 会员', 'redirectTo', { url: '/pages_vip/vip/index' }],
    ['reLaunch', 'reLaunch 首页', 'reLaunch', { url: '/pages/home/index' }],
    ['navigateBack-1', '后退 1 页', 'navigateBack', { delta: 1 }],
    ['navigateBack-2', '后退 2 页', 'navigateBack', { delta: 2 }],
  ];

  var log = document.getElementById('lab-log');
  var sent = document.getElementById('lab-sent');
  var total = document.getElementById('lab-count');
  var shown = 0;

  // Sign-in tokens are shown as their first four characters and their length, in replies and sent texts.
  var SECRET_KEY = /token|authorization/i;
  var SECRET_IN_TEXT = /("[A-Za-z_]*(?:[Tt]oken|Authorization)"\s*:\s*")([^"]*)"/g;
  /** @param {string} text */
  function maskToken(text) {
    return text.slice(0, 4) + '…(' + text.length + ')';
  }
  /**
   * @param {unknown} value
   * @param {string} [key]
   * @returns {unknown}
   */
  function masked(value, key) {
    if (typeof value === 'string') {
      if (key !== undefined && SECRET_KEY.test(key)) return maskToken(value);
      return value.replace(SECRET_IN_TEXT, function (_all, head, secret) { return head + maskToken(secret) + '"'; });
    }
    if (Array.isArray(value)) return value.map(function (item) { return masked(item); });
    if (value && typeof value === 'object') {
      var source = /** @type {BridgeParams} */ (value);
      /** @type {BridgeParams} */
      var out = {};
      Object.keys(source).forEach(function (k) { out[k] = masked(source[k], k); });
      return out;
    }
    return value;
  }

  // One message can bring thousands of replies: they are drawn at most once a frame, and only the
  // last KEEP_LINES stay in the page.
  var KEEP_LINES = 200;
  /** @type {BridgeReply[]} */
  var pending = [];
  var logged = 0;
  var drawQueued = false;

  function drawLog() {
    drawQueued = false;
    var batch = pending.slice(-KEEP_LINES);
    pending = [];
    var lines = document.createDocumentFragment();
    batch.forEach(function (reply) {
      var line = document.createElement('div');
      line.className = 'log-line';
      line.textContent = JSON.stringify(masked(reply));
      lines.appendChild(line);
    });
    log.appendChild(lines);
    while (log.firstElementChild && log.childElementCount > KEEP_LINES) log.removeChild(log.firstElementChild);
    log.scrollTop = log.scrollHeight;
    total.textContent = logged > KEEP_LINES ? '共 ' + logged + ' 条，显示最近 ' + KEEP_LINES + ' 条' : '共 ' + logged + ' 条';
  }
  /** @param {BridgeReply} reply */
  function logReply(reply) {
    pending.push(reply);
    logged += 1;
    if (drawQueued) return;
    drawQueued = true;
    window.requestAnimationFrame(drawLog);
  }
  function clearLog() {
    pending = [];
    logged = 0;
    log.textContent = '';
    total.textContent = '';
  }

  /**
   * @param {string} text
   * @param {boolean} ok
   */
  function noteSent(text, ok) {
    sent.textContent = ok ? String(masked(text)) : Bridge.NOT_CONNECTED;
  }
  /**
   * @param {HTMLElement} parent
   * @param {string} id
   * @param {string} text
   * @param {() => void} onClick
   */
  function addButton(parent, id, text, onClick) {
    var b = document.createElement('button');
    b.type = 'button';
    b.id = id;
    b.textContent = text;
    b.addEventListener('click', onClick);
    parent.appendChild(b);
  }

  // Every reply lands in the log, including ones under fixed names (getkemuActive); onShow is counted instead.
  Bridge.onReply(function (reply) {
    if (reply.callbackFun === 'onShow') return;
    logReply(reply);
  });
  Bridge.onShow(function () {
    shown += 1;
    document.getElementById('onshow-count').textContent = String(shown);
  });

  var actions = document.getElementById('action-buttons');
  ACTIONS.forEach(function (entry) {
    addButton(actions, 'btn-' + entry[0], entry[1], function () {
      var params = JSON.parse(JSON.stringify(entry[2]));
      params.callbackFun = Bridge.nextName(entry[0]);
      var text = JSON.stringify({ data: [{ action: entry[0], params: params }] });
      noteSent(text, Bridge.raw(text));
    });
  });

  var navs = document.getElementById('nav-buttons');
  NAVS.forEach(function (entry) {
    addButton(navs, 'btn-nav-' + entry[0], entry[1], function () {
      var text = JSON.stringify({ type: 'WEB_INVOKE_APPSERVICE', args: { data: { name: entry[2], arg: entry[3] } } });
      noteSent(text, Bridge.raw(text));
    });
  });

  document.getElementById('btn-raw').addEventListener('click', function () {
    var text = /** @type {HTMLTextAreaElement} */ (document.getElementById('raw-text')).value;
    noteSent(text, Bridge.raw(text));
  });
  document.getElementById('btn-clear').addEventListener('click', clearLog);
})();
