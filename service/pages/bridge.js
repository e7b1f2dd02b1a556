/*
 * The hosted pages' end of the app bridge.
 *
 * The app installs window.__dcloud_weex_ (with postMessage) in the page, sometimes a moment after our
 * scripts start, and answers by calling window.appCallback(text). Messages posted before the channel
 * shows up wait in a queue; if it never shows up the page was opened outside the app.
 */
(function () {
  'use strict';

  var CHANNEL = '__dcloud_weex_';
  var WAIT_MS = 3000;
  var POLL_MS = 50;
  var CALL_TIMEOUT_MS = 20000;
  var NOT_CONNECTED = '未连接到应用';

  /** Undoes the app's reply encoding: "%" travels as "[/100]" inside a URI-encoded JSON text. */
  function decodeReply(text) {
    return JSON.parse(decodeURIComponent(String(text).split('[/100]').join('%')));
  }

  /** The app's encoding of a reply, as the page receives it (used by tests and the lab page). */
  function encodeReply(reply) {
    return encodeURIComponent(JSON.stringify(reply)).split('%').join('[/100]');
  }

  function lowerFirst(text) {
    return text ? text.charAt(0).toLowerCase() + text.slice(1) : text;
  }

  /**
   * The name a reply to this action will come back under. Store commits that set the subject
   * answer under the fixed name "getkemuActive", whatever callbackFun they carried.
   */
  function fixedReplyName(action, params) {
    if (action !== 'storeCommit' || !params || typeof params.commitAction !== 'string') return null;
    var commit = params.commitAction;
    var key = commit.indexOf('set') === 0 ? lowerFirst(commit.split('set')[1] || '') : commit;
    return key === 'vipSubjectId' ? 'getkemuActive' : null;
  }

  function createBridge(win, options) {
    var opts = options || {};
    var waitMs = opts.waitMs == null ? WAIT_MS : opts.waitMs;
    var pollMs = opts.pollMs == null ? POLL_MS : opts.pollMs;
    var callTimeoutMs = opts.callTimeoutMs == null ? CALL_TIMEOUT_MS : opts.callTimeoutMs;

    var status = 'waiting'; // waiting → connected | absent
    var queue = []; // { text, fail }
    var waiters = {}; // callback name → [{ resolve, reject, timer }]
    var replyListeners = [];
    var showListeners = [];
    var statusListeners = [];
    var seq = 0;
    var poller = null;
    var startedAt = Date.now();

    function channel() {
      var ch = win[CHANNEL];
      return ch && typeof ch.postMessage === 'function' ? ch : null;
    }

    function setStatus(next) {
      if (status === next) return;
      status = next;
      statusListeners.slice().forEach(function (fn) { fn(status); });
    }

    function flush(ch) {
      var pending = queue;
      queue = [];
      pending.forEach(function (item) { ch.postMessage(item.text); });
    }

    function check() {
      var ch = channel();
      if (ch) {
        stopPolling();
        setStatus('connected');
        flush(ch);
        return true;
      }
      if (Date.now() - startedAt >= waitMs) {
        stopPolling();
        var dropped = queue;
        queue = [];
        setStatus('absent');
        dropped.forEach(function (item) { if (item.fail) item.fail(); });
      }
      return false;
    }

    function stopPolling() {
      if (poller !== null) {
        clearInterval(poller);
        poller = null;
      }
    }

    /** Posts a text, queueing it while the channel may still arrive. Returns false when it cannot go. */
    function post(text, fail) {
      var ch = channel();
      if (ch) {
        // The channel can also turn up after we gave up waiting (a slow web view).
        stopPolling();
        setStatus('connected');
        flush(ch);
        ch.postMessage(text);
        return true;
      }
      if (status === 'absent') {
        if (fail) fail();
        return false;
      }
      queue.push({ text: text, fail: fail });
      return true;
    }

    function nextName(action) {
      seq += 1;
      return 'cb_' + String(action).replace(/[^A-Za-z0-9]/g, '_') + '_' + Date.now().toString(36) + '_' + seq;
    }

    function actionMessage(action, params) {
      return JSON.stringify({ data: [{ action: action, params: params }] });
    }

    function settle(name, res) {
      var list = waiters[name];
      if (!list) return;
      delete waiters[name];
      list.forEach(function (w) {
        clearTimeout(w.timer);
        w.resolve(res);
      });
    }

    function dispatch(reply) {
      if (!reply || typeof reply !== 'object') return;
      replyListeners.slice().forEach(function (fn) { fn(reply); });
      if (reply.callbackFun === 'onShow') {
        showListeners.slice().forEach(function (fn) { fn(reply.res); });
      }
      if (typeof reply.callbackFun === 'string') settle(reply.callbackFun, reply.res);
    }

    function appCallback(text) {
      var reply;
      try {
        reply = typeof text === 'string' ? decodeReply(text) : text;
      } catch (e) {
        try {
          reply = JSON.parse(text);
        } catch (e2) {
          return;
        }
      }
      dispatch(reply);
    }

    /** Sends an action and resolves with its reply's "res". */
    function call(action, params) {
      var body = {};
      var key;
      for (key in params || {}) {
        if (Object.prototype.hasOwnProperty.call(params, key)) body[key] = params[key];
      }
      var own = nextName(action);
      body.callbackFun = own;
      var name = fixedReplyName(action, body) || own;
      return new Promise(function (resolve, reject) {
        var waiter = { resolve: resolve, reject: reject, timer: null };
        function fail(message) {
          var list = waiters[name] || [];
          var at = list.indexOf(waiter);
          if (at >= 0) list.splice(at, 1);
          if (list.length === 0) delete waiters[name];
          clearTimeout(waiter.timer);
          reject(new Error(message));
        }
        waiter.timer = setTimeout(function () { fail('应用未应答'); }, callTimeoutMs);
        (waiters[name] = waiters[name] || []).push(waiter);
        post(actionMessage(action, body), function () { fail(NOT_CONNECTED); });
      });
    }

    /** Sends an action that gets no reply (navigation, clipboard, store writes...). */
    function send(action, params) {
      return post(actionMessage(action, params || {}));
    }

    function navigate(name, arg) {
      return post(JSON.stringify({ type: 'WEB_INVOKE_APPSERVICE', args: { data: { name: name, arg: arg || {} } } }));
    }

    function raw(text) {
      return post(String(text));
    }

    function ready() {
      if (status !== 'waiting') return Promise.resolve(status === 'connected');
      return new Promise(function (resolve) {
        statusListeners.push(function once(s) {
          statusListeners.splice(statusListeners.indexOf(once), 1);
          resolve(s === 'connected');
        });
      });
    }

    if (!check()) {
      poller = setInterval(check, pollMs);
    }

    return {
      call: call,
      send: send,
      navigate: navigate,
      raw: raw,
      ready: ready,
      appCallback: appCallback,
      onShow: function (fn) { showListeners.push(fn); },
      onReply: function (fn) { replyListeners.push(fn); },
      onStatus: function (fn) { statusListeners.push(fn); fn(status); },
      status: function () { return status; },
      nextName: nextName,
      NOT_CONNECTED: NOT_CONNECTED,
    };
  }

  /** Pretty JSON for the pages' output boxes. */
  function format(value) {
    if (value === undefined) return '（无内容）';
    try {
      return JSON.stringify(value, null, 2);
    } catch (e) {
      return String(value);
    }
  }

  var helpers = {
    createBridge: createBridge,
    decodeReply: decodeReply,
    encodeReply: encodeReply,
    fixedReplyName: fixedReplyName,
    format: format,
  };

  if (typeof module === 'object' && module.exports) {
    module.exports = helpers;
  }

  if (typeof window !== 'undefined' && !window.Bridge) {
    var bridge = createBridge(window);
    bridge.decodeReply = decodeReply;
    bridge.encodeReply = encodeReply;
    bridge.format = format;
    window.Bridge = bridge;
    window.appCallback = bridge.appCallback;

    // Every page may carry an element #bridge-status; keep it in step with the channel.
    var showStatus = function (s) {
      var el = document.getElementById('bridge-status');
      if (!el) return;
      el.textContent = s === 'connected' ? '已连接到应用' : s === 'absent' ? NOT_CONNECTED : '正在连接应用…';
      el.className = 'status status-' + s;
    };
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', function () { bridge.onStatus(showStatus); });
    } else {
      bridge.onStatus(showStatus);
    }
  }
})();
