/*
 * The hosted pages' end of the app bridge.
 *
 * The app installs window.__dcloud_weex_ (with postMessage) in the page, sometimes a moment after our
 * scripts start, and answers by calling window.appCallback(text). Messages posted before the channel
 * shows up wait in a queue; if it never shows up the page was opened outside the app.
 */
(function () {
  'use strict';

  /** @type {'__dcloud_weex_'} */
  var CHANNEL = '__dcloud_weex_';
  var WAIT_MS = 3000;
  var POLL_MS = 50;
  var CALL_TIMEOUT_MS = 20000;
  var NOT_CONNECTED = '未连接到应用';

  var MARK = '[/100]';
  /** The decoding buffer is kept for the next reply up to this size (replies of about a megabyte). */
  var KEEP_BYTES = 1 << 22;
  /** What two characters that are not hex digits read as: no byte, and no lead byte of UTF-8 either. */
  var NOT_HEX = 0x100;

  // The one-pass decoder needs typed arrays and a text encoder and decoder; without them the plain
  // decoding runs. It reads the text as bytes: engines read a typed array several times faster than a
  // string's characters, and the copy into it is native.
  /** @type {Int16Array | null} two ASCII codes (first << 8 | second) → the byte their hex digits give, NOT_HEX if not digits */
  var pairValue = null;
  /** @type {Uint8Array | null} 0…15 → the code of its lower-case hex digit */
  var hexDigit = null;
  /** @type {TextDecoder | null} */
  var ascii = null;
  /** @type {TextEncoder | null} */
  var toBytes = null;
  /** @type {Uint8Array | null} */
  var replyBytes = null;
  (function () {
    if (
      typeof Int16Array !== 'function' ||
      typeof Uint8Array !== 'function' ||
      typeof TextDecoder !== 'function' ||
      typeof TextEncoder !== 'function' ||
      typeof TextEncoder.prototype.encodeInto !== 'function'
    )
      return;
    ascii = new TextDecoder();
    toBytes = new TextEncoder();
    var digits = '0123456789ABCDEFabcdef';
    pairValue = new Int16Array(1 << 16);
    if (typeof pairValue.fill === 'function') pairValue.fill(NOT_HEX);
    else for (var k = 0; k < pairValue.length; k += 1) pairValue[k] = NOT_HEX;
    for (var a = 0; a < digits.length; a += 1) {
      for (var b = 0; b < digits.length; b += 1) {
        var value = (parseInt(digits.charAt(a), 16) << 4) | parseInt(digits.charAt(b), 16);
        pairValue[(digits.charCodeAt(a) << 8) | digits.charCodeAt(b)] = value;
      }
    }
    hexDigit = new Uint8Array(16);
    for (var d = 0; d < 16; d += 1) hexDigit[d] = '0123456789abcdef'.charCodeAt(d);
    replyBytes = new Uint8Array(1 << 16);
  })();

  /** Where the text goes on after the last byte read by codePointAt. */
  var sequenceEnd = 0;

  /**
   * The character whose UTF-8 bytes start with the escape at `at` (its byte: lead) and go on in the escapes
   * right after it; -1 when they are no well-formed UTF-8, which decodeURIComponent refuses too.
   * @param {Uint8Array} bytes
   * @param {number} at
   * @param {number} lead
   * @param {Int16Array} pairs the table pairValue
   * @returns {number}
   */
  function codePointAt(bytes, at, lead, pairs) {
    var more;
    var point;
    var least;
    if (lead >= 0xc2 && lead <= 0xdf) {
      more = 1;
      point = lead & 0x1f;
      least = 0x80;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      more = 2;
      point = lead & 0x0f;
      least = 0x800;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      more = 3;
      point = lead & 0x07;
      least = 0x10000;
    } else {
      return -1;
    }
    var k = at + 8;
    for (var m = 0; m < more; m += 1) {
      if (bytes[k] !== 91) return -1;
      var value = pairs[(bytes[k + 6] << 8) | bytes[k + 7]];
      if ((value & 0xc0) !== 0x80) return -1;
      point = (point << 6) | (value & 0x3f);
      k += 8;
    }
    if (point < least || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return -1;
    sequenceEnd = k;
    return point;
  }

  /**
   * Writes the six bytes of the JSON escape \uXXXX of a UTF-16 unit.
   * @param {Uint8Array} bytes
   * @param {number} at
   * @param {number} unit
   * @param {Uint8Array} digits the table hexDigit
   */
  function writeUnit(bytes, at, unit, digits) {
    bytes[at] = 92;
    bytes[at + 1] = 117;
    bytes[at + 2] = digits[unit >> 12];
    bytes[at + 3] = digits[(unit >> 8) & 15];
    bytes[at + 4] = digits[(unit >> 4) & 15];
    bytes[at + 5] = digits[unit & 15];
  }

  /**
   * Rewrites the first n bytes (an ASCII text without "%") in place into the JSON text that it stands for,
   * reading every "[" as the start of "[/100]" and two hex digits; answers the count, or -1 where the text
   * cannot be read so (digits that are not hex go the way of bad UTF-8). Nothing written is longer than what it was read from, so the writing never passes the
   * reading. A character past ASCII is written as its \u escape: the bytes stay ASCII, which the text
   * decoder turns into a string several times faster, and JSON reads the escape as the character itself,
   * for valid JSON has such characters only inside strings. Only after a backslash would the escape read
   * differently: there, -1.
   * The loop is all this function does: the engine compiles it while it runs, and code after a loop that
   * has not run yet would be thrown away at every reply.
   * @param {Uint8Array} bytes
   * @param {number} n
   * @param {Int16Array} pairs the table pairValue
   * @param {Uint8Array} digits the table hexDigit
   * @returns {number}
   */
  function compactReply(bytes, n, pairs, digits) {
    var j = 0;
    for (var i = 0; i < n; i += 1) {
      var c = bytes[i];
      if (c === 91) {
        // Past the end these read undefined, which gives no pair.
        var value = pairs[(bytes[i + 6] << 8) | bytes[i + 7]];
        if (value < 0x80) {
          bytes[j] = value;
          j += 1;
          i += 7;
        } else if (value >= 0xe0 && value <= 0xef && bytes[i + 8] === 91 && bytes[i + 16] === 91) {
          // Three bytes, most characters past ASCII (Chinese among them): read here, without a call.
          var second = pairs[(bytes[i + 14] << 8) | bytes[i + 15]];
          var third = pairs[(bytes[i + 22] << 8) | bytes[i + 23]];
          var unit = ((value & 0x0f) << 12) | ((second & 0x3f) << 6) | (third & 0x3f);
          if (
            (second & 0xc0) !== 0x80 ||
            (third & 0xc0) !== 0x80 ||
            unit < 0x800 ||
            (unit >= 0xd800 && unit <= 0xdfff) ||
            (j > 0 && bytes[j - 1] === 92)
          ) {
            j = -1;
            break;
          }
          writeUnit(bytes, j, unit, digits);
          j += 6;
          i += 23;
        } else {
          var point = codePointAt(bytes, i, value, pairs);
          if (point < 0 || (j > 0 && bytes[j - 1] === 92)) {
            j = -1;
            break;
          }
          if (point < 0x10000) {
            writeUnit(bytes, j, point, digits);
            j += 6;
          } else {
            writeUnit(bytes, j, 0xd800 + ((point - 0x10000) >> 10), digits);
            writeUnit(bytes, j + 6, 0xdc00 + ((point - 0x10000) & 0x3ff), digits);
            j += 12;
          }
          i = sequenceEnd - 1;
        }
      } else {
        bytes[j] = c;
        j += 1;
      }
    }
    return j;
  }

  /**
   * The JSON text of an app reply in one pass over it: the app's text is ASCII, every "[" in it starts
   * "[/100]" and two hex digits, and it has no "%" of its own. Anything else (a "%", a character past
   * ASCII, a bad digit, bad UTF-8) gives null and is left to the plain decoding, as it is where the
   * engine lacks what this pass needs.
   * @param {string} text
   * @returns {string | null}
   */
  function replyJsonText(text) {
    if (!pairValue || !hexDigit || !replyBytes || !toBytes || !ascii || text.indexOf('%') >= 0) return null;
    var bytes = text.length <= replyBytes.length ? replyBytes : new Uint8Array(text.length);
    // A character past ASCII takes more than one byte: then the text does not fit in as many bytes.
    var copied = toBytes.encodeInto(text, bytes);
    if (copied.read !== text.length || copied.written !== text.length) return null;
    var count = compactReply(bytes, text.length, pairValue, hexDigit);
    if (count < 0) return null;
    if (bytes !== replyBytes && bytes.length <= KEEP_BYTES) replyBytes = bytes;
    return ascii.decode(bytes.subarray(0, count));
  }

  /**
   * Undoes the app's reply encoding: "%" travels as "[/100]" inside a URI-encoded JSON text.
   * @param {unknown} text
   * @returns {unknown}
   */
  function decodeReply(text) {
    var source = String(text);
    var json = replyJsonText(source);
    if (json !== null) {
      try {
        return JSON.parse(json);
      } catch (e) {
        // The plain decoding has the last word, on this text and on its error.
      }
    }
    return JSON.parse(decodeURIComponent(source.split(MARK).join('%')));
  }

  /**
   * The app's encoding of a reply, as the page receives it (used by tests and the lab page).
   * @param {unknown} reply
   * @returns {string}
   */
  function encodeReply(reply) {
    return encodeURIComponent(JSON.stringify(reply)).split('%').join('[/100]');
  }

  /** @param {string} text */
  function lowerFirst(text) {
    return text ? text.charAt(0).toLowerCase() + text.slice(1) : text;
  }

  /**
   * The name a reply to this action will come back under. Store commits that set the subject
   * answer under the fixed name "getkemuActive", whatever callbackFun they carried.
   * @param {string} action
   * @param {BridgeParams | undefined} params
   * @returns {string | null}
   */
  function fixedReplyName(action, params) {
    if (action !== 'storeCommit' || !params || typeof params.commitAction !== 'string') return null;
    var commit = params.commitAction;
    var key = commit.indexOf('set') === 0 ? lowerFirst(commit.split('set')[1] || '') : commit;
    return key === 'vipSubjectId' ? 'getkemuActive' : null;
  }

  /**
   * @param {Window} win
   * @param {BridgeOptions} [options]
   * @returns {BridgeClient}
   */
  function createBridge(win, options) {
    var opts = options || {};
    var waitMs = opts.waitMs == null ? WAIT_MS : opts.waitMs;
    var pollMs = opts.pollMs == null ? POLL_MS : opts.pollMs;
    var callTimeoutMs = opts.callTimeoutMs == null ? CALL_TIMEOUT_MS : opts.callTimeoutMs;

    /** @type {BridgeStatus} waiting → connected | absent */
    var status = 'waiting';
    /** @type {{ text: string, fail: (() => void) | undefined }[]} */
    var queue = [];
    /** @typedef {{ resolve: (res: unknown) => void, timer: ReturnType<typeof setTimeout> | undefined }} Waiter */
    /** @type {{ [name: string]: Waiter[] }} callback name → its waiters */
    var waiters = {};
    /** @type {((reply: BridgeReply) => void)[]} */
    var replyListeners = [];
    /** @type {((res: unknown) => void)[]} */
    var showListeners = [];
    /** @type {((status: BridgeStatus) => void)[]} */
    var statusListeners = [];
    var seq = 0;
    /** @type {ReturnType<typeof setInterval> | null} */
    var poller = null;
    var startedAt = Date.now();

    function channel() {
      var ch = win[CHANNEL];
      return ch && typeof ch.postMessage === 'function' ? ch : null;
    }

    /** @param {BridgeStatus} next */
    function setStatus(next) {
      if (status === next) return;
      status = next;
      statusListeners.slice().forEach(function (fn) { fn(status); });
    }

    /** @param {BridgeChannel} ch */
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

    /**
     * Posts a text, queueing it while the channel may still arrive. Returns false when it cannot go.
     * @param {string} text
     * @param {() => void} [fail]
     */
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

    /** @param {string} action */
    function nextName(action) {
      seq += 1;
      return 'cb_' + String(action).replace(/[^A-Za-z0-9]/g, '_') + '_' + Date.now().toString(36) + '_' + seq;
    }

    /**
     * @param {string} action
     * @param {BridgeParams} params
     */
    function actionMessage(action, params) {
      return JSON.stringify({ data: [{ action: action, params: params }] });
    }

    /**
     * @param {string} name
     * @param {unknown} res
     */
    function settle(name, res) {
      var list = waiters[name];
      if (!list) return;
      delete waiters[name];
      list.forEach(function (w) {
        clearTimeout(w.timer);
        w.resolve(res);
      });
    }

    /** @param {unknown} value */
    function dispatch(value) {
      if (!value || typeof value !== 'object') return;
      /** @type {BridgeReply} */
      var reply = value;
      replyListeners.slice().forEach(function (fn) { fn(reply); });
      if (reply.callbackFun === 'onShow') {
        showListeners.slice().forEach(function (fn) { fn(reply.res); });
      }
      if (typeof reply.callbackFun === 'string') settle(reply.callbackFun, reply.res);
    }

    /** @param {unknown} text */
    function appCallback(text) {
      var reply;
      try {
        reply = typeof text === 'string' ? decodeReply(text) : text;
      } catch (e) {
        try {
          reply = JSON.parse(String(text));
        } catch (e2) {
          return;
        }
      }
      dispatch(reply);
    }

    /**
     * Sends an action and resolves with its reply's "res".
     * @param {string} action
     * @param {BridgeParams} [params]
     * @returns {Promise<unknown>}
     */
    function call(action, params) {
      /** @type {BridgeParams} */
      var body = {};
      var key;
      for (key in params || {}) {
        if (params && Object.prototype.hasOwnProperty.call(params, key)) body[key] = params[key];
      }
      var own = nextName(action);
      body.callbackFun = own;
      var name = fixedReplyName(action, body) || own;
      return new Promise(function (resolve, reject) {
        /** @type {Waiter} */
        var waiter = { resolve: resolve, timer: undefined };
        /** @param {string} message */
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

    /**
     * Sends an action that gets no reply (navigation, clipboard, store writes...).
     * @param {string} action
     * @param {BridgeParams} [params]
     */
    function send(action, params) {
      return post(actionMessage(action, params || {}));
    }

    /**
     * @param {string} name
     * @param {BridgeParams} [arg]
     */
    function navigate(name, arg) {
      return post(JSON.stringify({ type: 'WEB_INVOKE_APPSERVICE', args: { data: { name: name, arg: arg || {} } } }));
    }

    /** @param {unknown} text */
    function raw(text) {
      return post(String(text));
    }

    /** @returns {Promise<boolean>} */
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
      decodeReply: decodeReply,
      encodeReply: encodeReply,
    };
  }

  var helpers = {
    createBridge: createBridge,
    decodeReply: decodeReply,
    encodeReply: encodeReply,
    fixedReplyName: fixedReplyName,
  };

  if (typeof module === 'object' && module.exports) {
    module.exports = helpers;
  }

  if (typeof window !== 'undefined' && !window.Bridge) {
    var bridge = createBridge(window);
    window.Bridge = bridge;
    window.appCallback = bridge.appCallback;

    // Every page may carry an element #bridge-status; keep it in step with the channel.
    /** @param {BridgeStatus} s */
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
