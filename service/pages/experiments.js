/*
 * The course page's hands-on lessons, drawn on a canvas.
 *
 * Each lesson has a name, an introduction, steps and a conclusion, and mounts into the page with
 * mount(env). Every action has a button or a field; the canvas also takes taps, drags and keys.
 * Drawings are made in a design box of DESIGN_W × DESIGN_H units, scaled as a whole to fit the canvas:
 * on a phone's window the picture is smaller, never cut.
 */

/**
 * @typedef {object} LessonEnv
 * @property {HTMLCanvasElement} canvas the drawing
 * @property {HTMLElement} controls where the lesson puts its buttons and fields
 * @property {string} title the course's title
 * @property {string} keyHint the keys the canvas takes, set by the lesson
 * @property {(n: number) => void} progress n steps done, in order
 * @property {(text: string) => void} announce a sentence for the live region
 */

/**
 * @typedef {object} Lesson
 * @property {string} key
 * @property {string} name
 * @property {(title: string) => string} intro
 * @property {{ title: string, hint: string }[]} steps
 * @property {string} conclusion
 * @property {(env: LessonEnv) => void} mount
 */

/**
 * @typedef {object} Surface
 * @property {() => void} request draws again at the next frame
 * @property {(event: MouseEvent) => { x: number, y: number }} point a pointer's place in design units
 */

(function () {
  'use strict';

  var INK = '#263238';
  var MUTED = '#607D8B';
  var OK = '#2E7D32';
  var WATER = '#BBDEFB';
  var GLASS = '#78909C';

  var DESIGN_W = 480;
  var DESIGN_H = 300;
  /** No text is drawn smaller than this on the screen, whatever the scale. */
  var MIN_TEXT_PX = 12;

  var scale = 1;

  /**
   * A canvas font of `size` design units that is never below MIN_TEXT_PX on the screen.
   * @param {number} size
   * @param {string} [weight]
   */
  function font(size, weight) {
    return (weight ? weight + ' ' : '') + Math.max(size, MIN_TEXT_PX / scale) + 'px sans-serif';
  }

  /**
   * Keeps the canvas's pixels in step with its CSS size and the screen's density, and calls
   * draw(ctx, DESIGN_W, DESIGN_H) with the design box scaled and centred in it.
   * @param {HTMLCanvasElement} canvas
   * @param {(ctx: CanvasRenderingContext2D, w: number, h: number) => boolean} draw answers true while it still moves
   * @returns {Surface}
   */
  function surface(canvas, draw) {
    var ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    var ratio = 1;
    var offsetX = 0;
    var offsetY = 0;
    var queued = false;
    function resize() {
      var box = canvas.getBoundingClientRect();
      var width = Math.max(1, Math.round(box.width));
      var height = Math.max(1, Math.round(box.height));
      ratio = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      scale = Math.min(width / DESIGN_W, height / DESIGN_H);
      offsetX = (width - DESIGN_W * scale) / 2;
      offsetY = (height - DESIGN_H * scale) / 2;
    }
    function frame() {
      queued = false;
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(ratio * scale, 0, 0, ratio * scale, ratio * offsetX, ratio * offsetY);
      if (draw(ctx, DESIGN_W, DESIGN_H)) request();
    }
    function request() {
      if (queued) return;
      queued = true;
      window.requestAnimationFrame(frame);
    }
    resize();
    // The canvas changes size with the window and with the guide beside it (its hint arrives after mount).
    new ResizeObserver(function () {
      resize();
      request();
    }).observe(canvas);
    return {
      request: request,
      point: function (event) {
        var box = canvas.getBoundingClientRect();
        return { x: (event.clientX - box.left - offsetX) / scale, y: (event.clientY - box.top - offsetY) / scale };
      },
    };
  }

  /**
   * @param {HTMLElement} parent
   * @param {string} text
   * @param {string | null} label an accessible name where the text alone says too little
   * @param {() => void} onClick
   */
  function button(parent, text, label, onClick) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = text;
    if (label) b.setAttribute('aria-label', label);
    b.addEventListener('click', onClick);
    parent.appendChild(b);
    return b;
  }

  /**
   * A switch whose text says what pressing it does next ("点燃酒精灯" / "熄灭酒精灯"). The text is its state,
   * so it carries no aria-pressed as well: a reader would hear "熄灭酒精灯, pressed".
   * @param {HTMLElement} parent
   * @param {string} on text while it is off (what pressing does)
   * @param {string} off text while it is on
   * @param {(pressed: boolean) => void} onChange
   */
  function toggle(parent, on, off, onChange) {
    var pressed = false;
    var b = button(parent, on, null, function () { set(!pressed); });
    /** @param {boolean} value */
    function set(value) {
      pressed = value;
      b.textContent = pressed ? off : on;
      b.classList.toggle('on', pressed);
      onChange(pressed);
    }
    return { set: set, pressed: function () { return pressed; } };
  }

  /** @param {HTMLElement} parent */
  function row(parent) {
    var r = document.createElement('div');
    r.className = 'control-row';
    parent.appendChild(r);
    return r;
  }

  /**
   * @param {HTMLElement} parent
   * @param {string} label
   */
  function readout(parent, label) {
    var box = document.createElement('span');
    box.className = 'control-value';
    box.appendChild(document.createTextNode(label + ' '));
    var value = document.createElement('b');
    box.appendChild(value);
    parent.appendChild(box);
    return value;
  }

  /**
   * @param {CanvasRenderingContext2D} ctx
   * @param {number} x
   * @param {number} y
   * @param {number} w
   * @param {number} h
   * @param {number} r
   */
  function roundRect(ctx, x, y, w, h, r) {
    ctx.beginPath();
    ctx.moveTo(x + r, y);
    ctx.arcTo(x + w, y, x + w, y + h, r);
    ctx.arcTo(x + w, y + h, x, y + h, r);
    ctx.arcTo(x, y + h, x, y, r);
    ctx.arcTo(x, y, x + w, y, r);
    ctx.closePath();
  }

  /**
   * @param {CanvasRenderingContext2D} ctx
   * @param {string} text
   * @param {number} x
   * @param {number} y
   * @param {number} size
   * @param {string} colour
   * @param {{ align?: CanvasTextAlign, weight?: string }} [options]
   */
  function label(ctx, text, x, y, size, colour, options) {
    ctx.font = font(size, options && options.weight);
    ctx.textAlign = (options && options.align) || 'center';
    ctx.fillStyle = colour;
    ctx.fillText(text, x, y);
  }

  /**
   * Steps done so far, in order: the first step whose test fails stops the count.
   * @param {(() => boolean)[]} tests
   * @param {number} done
   */
  function stepsDone(tests, done) {
    var n = done;
    while (n < tests.length && tests[n]()) n += 1;
    return n;
  }

  /**
   * Seconds since the last call, at most a tenth (a hidden tab does not jump ahead).
   * @returns {(now: number) => number}
   */
  function clock() {
    var last = 0;
    return function (now) {
      var dt = last ? Math.min(0.1, (now - last) / 1000) : 0;
      last = now;
      return dt;
    };
  }

  /**
   * @param {HTMLCanvasElement} canvas
   * @param {Record<string, () => void>} keys handlers by event.key (lower case)
   */
  function onKeys(canvas, keys) {
    canvas.addEventListener('keydown', function (event) {
      var handler = keys[event.key.toLowerCase()];
      if (!handler) return;
      event.preventDefault();
      handler();
    });
  }

  /**
   * @param {{ x: number, y: number }} p
   * @param {{ x: number, y: number, w: number, h: number }} box
   */
  function inside(p, box) {
    return p.x >= box.x && p.x <= box.x + box.w && p.y >= box.y && p.y <= box.y + box.h;
  }

  // ---- The lever: hang weights on the right until the beam is level. ----

  var LEFT_COUNT = 2;
  var LEFT_AT = 3;
  var NOTCHES = 6;
  var MAX_COUNT = 4;

  /** @type {Lesson} */
  var lever = {
    key: 'lever',
    name: '杠杆的平衡',
    intro: function () { return '左边第 3 格挂着 2 个钩码。在右边挂上钩码、移动挂点，让杠杆在水平位置平衡。'; },
    steps: [
      { title: '在右边挂上钩码', hint: '点“＋”，或点一下杠杆右侧。' },
      { title: '让杠杆水平平衡', hint: '改变钩码个数或挂点（拖动、方向键都可以）。' },
      { title: '换一种挂法，再平衡一次', hint: '换个钩码个数，找到新的平衡位置。' },
    ],
    conclusion: '杠杆平衡时：动力 × 动力臂 = 阻力 × 阻力臂（2 个 × 3 格 = 6）。',
    mount: function (env) {
      var count = 0;
      var at = 4;
      var angle = 0;
      var firstBalance = '';
      var done = 0;
      /** @type {{ cx: number, cy: number, step: number } | null} */
      var geometry = null;

      function torque() { return count * at - LEFT_COUNT * LEFT_AT; }
      function balanced() { return count > 0 && torque() === 0; }
      var tests = [
        function () { return count > 0; },
        function () {
          if (!balanced()) return false;
          firstBalance = count + '×' + at;
          return true;
        },
        function () { return balanced() && count + '×' + at !== firstBalance; },
      ];

      function describe() {
        var state = count === 0 ? '右边还没有钩码' : '右边第 ' + at + ' 格挂着 ' + count + ' 个钩码';
        var tilt = balanced() ? '杠杆水平平衡' : torque() < 0 ? '杠杆向左倾斜' : '杠杆向右倾斜';
        return '左边第 3 格挂着 2 个钩码，' + state + '，' + tilt + '。';
      }

      function changed() {
        var before = done;
        done = stepsDone(tests, done);
        countOut.textContent = String(count);
        slider.value = String(at);
        slider.setAttribute('aria-valuetext', '第 ' + at + ' 格');
        atOut.textContent = '第 ' + at + ' 格';
        minus.disabled = count === 0;
        plus.disabled = count === MAX_COUNT;
        env.canvas.setAttribute('aria-label', '杠杆实验：' + describe());
        if (done !== before) env.progress(done);
        env.announce(describe());
        view.request();
      }

      /** @param {number} n */
      function setCount(n) {
        count = Math.max(0, Math.min(MAX_COUNT, n));
        changed();
      }
      /** @param {number} n */
      function setAt(n) {
        at = Math.max(1, Math.min(NOTCHES, n));
        changed();
      }

      var weights = row(env.controls);
      var minus = button(weights, '－', '减少一个钩码', function () { setCount(count - 1); });
      var countOut = readout(weights, '右侧钩码');
      weights.appendChild(document.createTextNode(' 个'));
      var plus = button(weights, '＋', '增加一个钩码', function () { setCount(count + 1); });

      var place = document.createElement('label');
      place.className = 'control-row';
      place.appendChild(document.createTextNode('右侧挂点 '));
      var slider = document.createElement('input');
      slider.type = 'range';
      slider.min = '1';
      slider.max = String(NOTCHES);
      slider.step = '1';
      slider.addEventListener('input', function () { setAt(Number(slider.value)); });
      place.appendChild(slider);
      var atOut = document.createElement('span');
      atOut.className = 'control-value';
      place.appendChild(atOut);
      env.controls.appendChild(place);

      /** @type {(ctx: CanvasRenderingContext2D, w: number, h: number) => boolean} */
      function draw(ctx, w, h) {
        var target = balanced() ? 0 : Math.max(-0.26, Math.min(0.26, torque() * 0.045));
        angle += (target - angle) * 0.18;
        var moving = Math.abs(target - angle) > 0.001;
        if (!moving) angle = target;

        var cx = w / 2;
        var cy = 104;
        var half = w * 0.42;
        var step = half / (NOTCHES + 0.6);
        geometry = { cx: cx, cy: cy, step: step };

        label(ctx, balanced() ? '平衡了！' : torque() < 0 ? '左边重，向左倾斜' : '右边重，向右倾斜', cx, 26, 17, balanced() ? OK : MUTED, { weight: '600' });
        label(ctx, '左：' + LEFT_COUNT + ' 个 × ' + LEFT_AT + ' 格 = ' + LEFT_COUNT * LEFT_AT, cx - half / 2, 52, 14, INK);
        label(ctx, '右：' + count + ' 个 × ' + at + ' 格 = ' + count * at, cx + half / 2, 52, 14, INK);

        // Stand and fulcrum.
        ctx.fillStyle = '#B0BEC5';
        roundRect(ctx, cx - 60, h - 18, 120, 12, 5);
        ctx.fill();
        ctx.fillStyle = '#90A4AE';
        ctx.fillRect(cx - 5, cy, 10, h - 18 - cy);
        ctx.beginPath();
        ctx.moveTo(cx, cy - 4);
        ctx.lineTo(cx - 20, cy + 28);
        ctx.lineTo(cx + 20, cy + 28);
        ctx.closePath();
        ctx.fillStyle = '#607D8B';
        ctx.fill();

        // Beam with its notches.
        ctx.save();
        ctx.translate(cx, cy);
        ctx.rotate(angle);
        ctx.fillStyle = '#FFB74D';
        roundRect(ctx, -half, -6, half * 2, 12, 6);
        ctx.fill();
        ctx.fillStyle = '#5D4037';
        for (var i = 1; i <= NOTCHES; i += 1) {
          [-1, 1].forEach(function (side) {
            ctx.beginPath();
            ctx.arc(side * i * step, 0, 2.5, 0, Math.PI * 2);
            ctx.fill();
          });
          label(ctx, String(i), -i * step, -11, 12, '#5D4037');
          label(ctx, String(i), i * step, -11, 12, '#5D4037');
        }
        ctx.beginPath();
        ctx.arc(0, 0, 5, 0, Math.PI * 2);
        ctx.fillStyle = '#37474F';
        ctx.fill();
        ctx.restore();

        /**
         * @param {number} side
         * @param {number} position
         * @param {number} n
         * @param {string} colour
         */
        function hang(side, position, n, colour) {
          var x = cx + Math.cos(angle) * side * position * step;
          var y = cy + Math.sin(angle) * side * position * step;
          ctx.strokeStyle = INK;
          ctx.lineWidth = 1.5;
          ctx.beginPath();
          ctx.moveTo(x, y);
          ctx.lineTo(x, y + 26);
          ctx.stroke();
          for (var k = 0; k < n; k += 1) {
            ctx.fillStyle = colour;
            roundRect(ctx, x - 13, y + 26 + k * 24, 26, 21, 5);
            ctx.fill();
            label(ctx, '50g', x, y + 41 + k * 24, 12, '#fff');
          }
        }
        hang(-1, LEFT_AT, LEFT_COUNT, '#EF6C00');
        if (count > 0) hang(1, at, count, '#1565C0');
        else {
          // Where the weights will go.
          var gx = cx + Math.cos(angle) * at * step;
          var gy = cy + Math.sin(angle) * at * step;
          ctx.setLineDash([4, 4]);
          ctx.strokeStyle = '#1565C0';
          roundRect(ctx, gx - 13, gy + 26, 26, 21, 5);
          ctx.stroke();
          ctx.setLineDash([]);
        }
        return moving;
      }

      var view = surface(env.canvas, draw);

      // A tap or drag on the right half of the beam moves the hook there (and hangs a first weight).
      var dragging = false;
      /** @param {PointerEvent} event */
      function pointAt(event) {
        if (!geometry) return;
        var p = view.point(event);
        var notch = Math.round((p.x - geometry.cx) / geometry.step);
        if (notch < 1) return;
        if (count === 0) count = 1;
        setAt(notch);
      }
      env.canvas.addEventListener('pointerdown', function (event) {
        dragging = true;
        if (env.canvas.setPointerCapture) env.canvas.setPointerCapture(event.pointerId);
        pointAt(event);
      });
      env.canvas.addEventListener('pointermove', function (event) {
        if (dragging) pointAt(event);
      });
      ['pointerup', 'pointercancel'].forEach(function (type) {
        env.canvas.addEventListener(type, function () { dragging = false; });
      });
      onKeys(env.canvas, {
        arrowleft: function () { setAt(at - 1); },
        arrowright: function () { setAt(at + 1); },
        arrowup: function () { setCount(count + 1); },
        arrowdown: function () { setCount(count - 1); },
      });
      env.keyHint = '方向键：←→ 移动挂点，↑↓ 增减钩码';
      changed();
    },
  };

  // ---- Mixing colours: drops of red, yellow and blue paint in a beaker of water. ----

  var CLEAR_WATER = [187, 222, 251];

  var PAINTS = [
    { key: 'red', name: '红色', colour: '#E53935', shortcut: 'r' },
    { key: 'yellow', name: '黄色', colour: '#FDD835', shortcut: 'y' },
    { key: 'blue', name: '蓝色', colour: '#1E63C4', shortcut: 'b' },
  ];

  /**
   * RYB paint amounts (0…1) to RGB (0…255), interpolated between the cube's eight corner colours.
   * @param {number} r
   * @param {number} y
   * @param {number} b
   */
  function rybToRgb(r, y, b) {
    var corners = [
      [1, 1, 1], [1, 0, 0], [1, 1, 0], [1, 0.5, 0],
      [0.163, 0.373, 0.6], [0.5, 0, 0.5], [0, 0.66, 0.2], [0.2, 0.094, 0],
    ];
    var out = [0, 0, 0];
    for (var c = 0; c < 3; c += 1) {
      var value = 0;
      for (var k = 0; k < 8; k += 1) {
        var wr = k & 1 ? r : 1 - r;
        var wy = k & 2 ? y : 1 - y;
        var wb = k & 4 ? b : 1 - b;
        value += corners[k][c] * wr * wy * wb;
      }
      out[c] = Math.round(value * 255);
    }
    return out;
  }

  /** @type {Lesson} */
  var colours = {
    key: 'colours',
    name: '颜色的混合',
    intro: function () { return '烧杯里是清水。滴入红、黄、蓝三种颜料，看看两种颜色混在一起会变成什么颜色。'; },
    steps: [
      { title: '红色 + 黄色', hint: '只滴入红色和黄色，观察得到的颜色。' },
      { title: '黄色 + 蓝色', hint: '先“倒掉重来”，再只滴入黄色和蓝色。' },
      { title: '红色 + 蓝色', hint: '倒掉重来，再只滴入红色和蓝色。' },
    ],
    conclusion: '红、黄、蓝是颜料的三原色：两两混合，得到橙色、绿色和紫色。',
    mount: function (env) {
      /** @type {Record<string, number>} */
      var drops = { red: 0, yellow: 0, blue: 0 };
      /** @type {{ index: number, t: number }[]} */
      var falling = [];
      var done = 0;
      /** @type {{ x: number, y: number, w: number, h: number }[]} */
      var bottles = [];

      /**
       * @param {string} a
       * @param {string} b
       */
      function only(a, b) {
        return function () {
          return PAINTS.every(function (p) {
            return p.key === a || p.key === b ? drops[p.key] > 0 : drops[p.key] === 0;
          });
        };
      }
      var tests = [only('red', 'yellow'), only('yellow', 'blue'), only('red', 'blue')];

      function mixName() {
        var used = PAINTS.filter(function (p) { return drops[p.key] > 0; }).map(function (p) { return p.key; }).join('+');
        /** @type {Record<string, string>} */
        var names = {
          '': '清水', red: '红色', yellow: '黄色', blue: '蓝色',
          'red+yellow': '橙色', 'yellow+blue': '绿色', 'red+blue': '紫色', 'red+yellow+blue': '棕色',
        };
        return names[used];
      }

      function mixRgb() {
        var most = Math.max(drops.red, drops.yellow, drops.blue);
        if (most === 0) return CLEAR_WATER;
        var paint = rybToRgb(drops.red / most, drops.yellow / most, drops.blue / most);
        // The first drops only tint the water.
        var strength = Math.min(1, (drops.red + drops.yellow + drops.blue) / 3);
        return paint.map(function (v, i) { return Math.round(CLEAR_WATER[i] * (1 - strength) + v * strength); });
      }

      function describe() {
        var parts = PAINTS.filter(function (p) { return drops[p.key] > 0; }).map(function (p) {
          return p.name + ' ' + drops[p.key] + ' 滴';
        });
        return parts.length === 0 ? '烧杯里是清水。' : '烧杯里有' + parts.join('、') + '，混合后是' + mixName() + '。';
      }

      function changed() {
        var before = done;
        done = stepsDone(tests, done);
        env.canvas.setAttribute('aria-label', '颜色混合实验：' + describe());
        if (done !== before) env.progress(done);
        env.announce(describe());
        view.request();
      }

      /** @param {number} index */
      function addDrop(index) {
        drops[PAINTS[index].key] += 1;
        falling.push({ index: index, t: 0 });
        changed();
      }
      function empty() {
        drops = { red: 0, yellow: 0, blue: 0 };
        falling = [];
        changed();
      }

      var paints = row(env.controls);
      PAINTS.forEach(function (paint, index) {
        button(paints, '滴入' + paint.name, null, function () { addDrop(index); }).className = 'paint paint-' + paint.key;
      });
      button(row(env.controls), '倒掉重来', '倒掉烧杯里的液体，重新开始', empty).className = 'secondary';

      /** @type {(ctx: CanvasRenderingContext2D, w: number, h: number) => boolean} */
      function draw(ctx, w, h) {
        var top = 12;
        var bottleW = 52;
        var gap = 120;
        var beakerW = 190;
        var beakerH = 116;
        var bx = w / 2 - beakerW / 2;
        var by = h - beakerH - 10;
        bottles = [];

        // Droppers.
        PAINTS.forEach(function (paint, i) {
          var x = w / 2 + (i - 1) * gap;
          bottles.push({ x: x - bottleW / 2, y: top, w: bottleW, h: 100 });
          ctx.fillStyle = '#ECEFF1';
          roundRect(ctx, x - bottleW / 2, top + 20, bottleW, 58, 10);
          ctx.fill();
          ctx.fillStyle = paint.colour;
          roundRect(ctx, x - bottleW / 2 + 5, top + 36, bottleW - 10, 38, 8);
          ctx.fill();
          ctx.fillStyle = '#455A64';
          roundRect(ctx, x - 10, top, 20, 22, 5);
          ctx.fill();
          label(ctx, paint.name + ' ' + drops[paint.key] + ' 滴', x, top + 96, 14, INK);
        });

        // Beaker and its liquid.
        var rgb = mixRgb();
        ctx.fillStyle = 'rgb(' + rgb.join(',') + ')';
        roundRect(ctx, bx + 6, by + beakerH * 0.3, beakerW - 12, beakerH * 0.7 - 6, 12);
        ctx.fill();
        ctx.strokeStyle = GLASS;
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.moveTo(bx - 8, by);
        ctx.lineTo(bx, by + 6);
        ctx.lineTo(bx, by + beakerH - 14);
        ctx.arcTo(bx, by + beakerH, bx + 14, by + beakerH, 14);
        ctx.lineTo(bx + beakerW - 14, by + beakerH);
        ctx.arcTo(bx + beakerW, by + beakerH, bx + beakerW, by + beakerH - 14, 14);
        ctx.lineTo(bx + beakerW, by);
        ctx.stroke();

        // Falling drops.
        falling = falling.filter(function (drop) {
          drop.t += 0.07;
          if (drop.t >= 1) return false;
          var x = w / 2 + (drop.index - 1) * gap;
          var toX = w / 2 + (drop.index - 1) * 24;
          var px = x + (toX - x) * drop.t;
          var py = top + 80 + (by + beakerH * 0.3 - top - 80) * drop.t * drop.t;
          ctx.fillStyle = PAINTS[drop.index].colour;
          ctx.beginPath();
          ctx.arc(px, py, 6, 0, Math.PI * 2);
          ctx.fill();
          return true;
        });

        label(ctx, '混合后：' + mixName(), w / 2, by + beakerH * 0.3 - 10, 16, INK, { weight: '600' });
        return falling.length > 0;
      }

      var view = surface(env.canvas, draw);

      env.canvas.addEventListener('pointerdown', function (event) {
        var p = view.point(event);
        bottles.forEach(function (box, index) {
          if (inside(p, box)) addDrop(index);
        });
      });
      /** @type {Record<string, () => void>} */
      var keys = { '0': empty, backspace: empty };
      PAINTS.forEach(function (paint, index) {
        keys[String(index + 1)] = function () { addDrop(index); };
        keys[paint.shortcut] = keys[String(index + 1)];
      });
      onKeys(env.canvas, keys);
      env.keyHint = '按键：1 红色，2 黄色，3 蓝色，0 倒掉重来';
      changed();
    },
  };

  // ---- Heating ice water: the temperature stays at 0 ℃ while ice melts and at 100 ℃ while water boils. ----

  var MELT_PER_S = 50; // ice (0…100) melted per second of heating
  var WARM_PER_S = 25; // degrees per second once the ice is gone
  var COOL_PER_S = 3;
  var ROOM = 20;

  /** @type {Lesson} */
  var heating = {
    key: 'heating',
    name: '冰的熔化和水的沸腾',
    intro: function () { return '烧杯里是冰水混合物。用酒精灯加热，看温度计：冰熔化时和水沸腾时，温度怎样变化？'; },
    steps: [
      { title: '点燃酒精灯，开始加热', hint: '点“点燃酒精灯”，或点一下酒精灯。' },
      { title: '冰全部熔化', hint: '冰熔化的时候，温度计停在 0 ℃。' },
      { title: '继续加热，直到水沸腾', hint: '水沸腾后继续加热，温度停在 100 ℃。' },
    ],
    conclusion: '冰熔化时吸热，温度保持 0 ℃；水沸腾时吸热，温度保持 100 ℃（一个标准大气压下）。',
    mount: function (env) {
      var ice = 100;
      var temperature = 0;
      var lit = false;
      var done = 0;
      var tick = clock();
      /** @type {{ x: number, y: number, r: number }[]} */
      var bubbles = [];
      /** @type {{ x: number, y: number, w: number, h: number } | null} */
      var lamp = null;

      var tests = [
        function () { return lit; },
        function () { return ice <= 0; },
        function () { return temperature >= 100; },
      ];

      function stateName() {
        if (ice > 0) return '冰水混合物';
        return temperature >= 100 ? '水在沸腾' : '水';
      }
      function describe() {
        return '温度 ' + Math.round(temperature) + ' ℃，' + stateName() + (ice > 0 ? '，还有 ' + Math.ceil(ice) + '% 的冰' : '') +
          '，酒精灯' + (flame.pressed() ? '正在加热' : '已熄灭') + '。';
      }

      var controls = row(env.controls);
      var flame = toggle(controls, '点燃酒精灯', '熄灭酒精灯', function (on) {
        if (on) lit = true;
        tick(0);
        changed();
        view.request();
      });
      var reading = readout(controls, '温度');
      controls.appendChild(document.createTextNode(' ℃'));

      var announced = '';
      function changed() {
        var before = done;
        done = stepsDone(tests, done);
        reading.textContent = String(Math.round(temperature));
        env.canvas.setAttribute('aria-label', '加热实验：' + describe());
        if (done !== before) env.progress(done);
        // The live region hears of changes of state, not of every degree.
        var news = stateName() + (flame.pressed() ? '，加热中' : '，未加热');
        if (news !== announced) {
          announced = news;
          env.announce(describe());
        }
      }

      /** @param {number} now */
      function advance(now) {
        var dt = tick(now);
        var burning = flame.pressed();
        if (burning) {
          if (ice > 0) ice = Math.max(0, ice - MELT_PER_S * dt);
          else temperature = Math.min(100, temperature + WARM_PER_S * dt);
        } else if (ice <= 0 && temperature > ROOM) {
          temperature = Math.max(ROOM, temperature - COOL_PER_S * dt);
        }
        changed();
        return burning || (ice <= 0 && temperature > ROOM);
      }

      /** @type {(ctx: CanvasRenderingContext2D, w: number, h: number) => boolean} */
      function draw(ctx, w, h) {
        var moving = advance(performance.now());
        var burning = flame.pressed();
        var cx = w * 0.36;
        var beakerW = 150;
        var beakerH = 104;
        // From the floor up: the lamp, its flame reaching the gauze, the beaker on the gauze.
        var floor = h - 8;
        var lampY = floor - 54;
        var standY = lampY - 56;
        var by = standY - 6 - beakerH;
        var bx = cx - beakerW / 2;

        // Tripod and gauze.
        ctx.strokeStyle = '#607D8B';
        ctx.lineWidth = 4;
        ctx.beginPath();
        ctx.moveTo(bx - 16, standY);
        ctx.lineTo(bx + beakerW + 16, standY);
        ctx.moveTo(bx - 8, standY);
        ctx.lineTo(bx - 26, floor);
        ctx.moveTo(bx + beakerW + 8, standY);
        ctx.lineTo(bx + beakerW + 26, floor);
        ctx.stroke();

        // Spirit lamp and its flame.
        lamp = { x: cx - 40, y: lampY - 50, w: 80, h: 104 };
        ctx.fillStyle = '#B3E5FC';
        roundRect(ctx, cx - 34, lampY, 68, 54, 14);
        ctx.fill();
        ctx.fillStyle = '#455A64';
        ctx.fillRect(cx - 8, lampY - 12, 16, 12);
        if (burning) {
          var flicker = Math.sin(performance.now() / 90) * 3;
          ctx.fillStyle = '#FFB300';
          ctx.beginPath();
          ctx.moveTo(cx, lampY - 52 - flicker);
          ctx.quadraticCurveTo(cx + 15, lampY - 22, cx, lampY - 12);
          ctx.quadraticCurveTo(cx - 15, lampY - 22, cx, lampY - 52 - flicker);
          ctx.fill();
          ctx.fillStyle = '#FF7043';
          ctx.beginPath();
          ctx.moveTo(cx, lampY - 36 - flicker);
          ctx.quadraticCurveTo(cx + 8, lampY - 20, cx, lampY - 12);
          ctx.quadraticCurveTo(cx - 8, lampY - 20, cx, lampY - 36 - flicker);
          ctx.fill();
        }

        // Water, ice and bubbles.
        var waterTop = by + beakerH * 0.28;
        ctx.fillStyle = temperature >= 100 ? '#90CAF9' : WATER;
        roundRect(ctx, bx + 4, waterTop, beakerW - 8, by + beakerH - waterTop - 4, 10);
        ctx.fill();
        var cubes = Math.ceil(ice / 25);
        for (var c = 0; c < cubes; c += 1) {
          var size = 10 + 14 * Math.min(1, (ice - c * 25) / 25);
          ctx.fillStyle = 'rgba(255,255,255,0.9)';
          ctx.strokeStyle = '#90A4AE';
          ctx.lineWidth = 1;
          roundRect(ctx, bx + 12 + c * 27, waterTop + 5, size, size * 0.8, 4);
          ctx.fill();
          ctx.stroke();
        }
        if (temperature > 85 && burning && Math.random() < (temperature - 80) / 20) {
          bubbles.push({ x: bx + 16 + Math.random() * (beakerW - 50), y: by + beakerH - 8, r: 2 + Math.random() * 3 });
        }
        bubbles = bubbles.filter(function (b) {
          b.y -= 2;
          if (b.y < waterTop) return false;
          ctx.strokeStyle = '#fff';
          ctx.lineWidth = 1.5;
          ctx.beginPath();
          ctx.arc(b.x, b.y, b.r, 0, Math.PI * 2);
          ctx.stroke();
          return true;
        });
        if (temperature >= 100) {
          ctx.strokeStyle = 'rgba(144,164,174,0.6)';
          ctx.lineWidth = 3;
          for (var s = 0; s < 3; s += 1) {
            var sx = bx + beakerW * (0.25 + s * 0.2);
            var t = performance.now() / 400 + s;
            ctx.beginPath();
            ctx.moveTo(sx, by - 4);
            ctx.quadraticCurveTo(sx + 8 * Math.sin(t), by - 20, sx, by - 36);
            ctx.stroke();
          }
        }
        if (bubbles.length > 0) moving = true;

        // Beaker outline.
        ctx.strokeStyle = GLASS;
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.moveTo(bx - 6, by);
        ctx.lineTo(bx, by + 5);
        ctx.lineTo(bx, by + beakerH - 12);
        ctx.arcTo(bx, by + beakerH, bx + 12, by + beakerH, 12);
        ctx.lineTo(bx + beakerW - 12, by + beakerH);
        ctx.arcTo(bx + beakerW, by + beakerH, bx + beakerW, by + beakerH - 12, 12);
        ctx.lineTo(bx + beakerW, by);
        ctx.stroke();

        // Thermometer by the right wall, standing in the water; its scale outside the beaker.
        var tx = bx + beakerW - 16;
        var top = 14;
        var bulb = by + beakerH - 16;
        var scaleTop = top + 10;
        var scaleBottom = bulb - 14;
        /** @param {number} degrees */
        function levelOf(degrees) { return scaleBottom - (scaleBottom - scaleTop) * ((degrees + 10) / 120); }
        ctx.fillStyle = '#fff';
        ctx.strokeStyle = '#546E7A';
        ctx.lineWidth = 1.5;
        roundRect(ctx, tx - 5, top, 10, bulb - top, 5);
        ctx.fill();
        ctx.stroke();
        ctx.fillStyle = '#E53935';
        ctx.fillRect(tx - 2, levelOf(temperature), 4, bulb - levelOf(temperature));
        ctx.beginPath();
        ctx.arc(tx, bulb, 8, 0, Math.PI * 2);
        ctx.fill();
        [0, 50, 100].forEach(function (mark) {
          var y = levelOf(mark);
          ctx.fillStyle = INK;
          ctx.fillRect(tx + 6, y, 10, 1.5);
          label(ctx, mark + '℃', tx + 22, y + 4, 12, INK, { align: 'left' });
        });

        // Big reading on the right.
        var rx = w - 80;
        label(ctx, Math.round(temperature) + ' ℃', rx, 112, 36, temperature >= 100 ? '#C62828' : '#0277BD', { weight: '600' });
        label(ctx, stateName(), rx, 140, 15, INK);
        if (ice > 0) label(ctx, '冰还剩 ' + Math.ceil(ice) + '%', rx, 162, 14, MUTED);
        return moving;
      }

      var view = surface(env.canvas, draw);
      env.canvas.addEventListener('pointerdown', function (event) {
        if (lamp && inside(view.point(event), lamp)) flame.set(!flame.pressed());
      });
      onKeys(env.canvas, {
        ' ': function () { flame.set(!flame.pressed()); },
        enter: function () { flame.set(!flame.pressed()); },
      });
      env.keyHint = '按键：空格或回车点燃、熄灭酒精灯';
      changed();
      view.request();
    },
  };

  // ---- Evaporation: two dishes of water, one in the sun and the wind, one in the shade. ----

  var DRY_PER_S = { still: 1, sun: 9, wind: 9 }; // % of the water per second

  /** @type {Lesson} */
  var evaporation = {
    key: 'evaporation',
    name: '水的蒸发',
    intro: function () { return '两个盘子里各有一样多的水。给左边的盘子晒太阳、吹风，右边的放在阴凉处，看看哪边的水先变少、变干。'; },
    steps: [
      { title: '让太阳照着左边的盘子', hint: '点“打开阳光”，或点一下太阳。' },
      { title: '再用风扇吹左边的盘子', hint: '点“打开风扇”，或点一下风扇。' },
      { title: '等左边的水全部蒸发', hint: '水变成水蒸气，跑到空气里去了。' },
    ],
    conclusion: '水会蒸发成看不见的水蒸气，跑到空气中。温度越高、空气流动越快，水蒸发得越快。',
    mount: function (env) {
      var left = 100;
      var right = 100;
      var done = 0;
      var everSun = false;
      var everWind = false;
      var tick = clock();
      /** @type {{ x: number, y: number, t: number }[]} */
      var vapour = [];
      var sunBox = { x: 20, y: 8, w: 90, h: 80 };
      var fanBox = { x: 4, y: 150, w: 70, h: 100 };

      var tests = [
        function () { return everSun; },
        function () { return everWind; },
        function () { return left <= 0; },
      ];

      function describe() {
        return '左边的盘子' + (sun.pressed() ? '晒着太阳' : '没有晒太阳') + (fan.pressed() ? '、吹着风' : '') +
          '，还剩 ' + Math.ceil(left) + '% 的水；右边阴凉处的盘子还剩 ' + Math.ceil(right) + '% 的水。';
      }

      var switches = row(env.controls);
      var sun = toggle(switches, '打开阳光', '关掉阳光', function (on) {
        if (on) everSun = true;
        started();
      });
      var fan = toggle(switches, '打开风扇', '关掉风扇', function (on) {
        if (on && everSun) everWind = true;
        started();
      });
      var levels = row(env.controls);
      var leftOut = readout(levels, '左盘');
      var rightOut = readout(levels, '右盘');
      button(levels, '重新倒水', '把两个盘子重新倒满水', function () {
        left = 100;
        right = 100;
        changed();
        view.request();
      }).className = 'secondary';

      function started() {
        tick(0);
        changed();
        view.request();
      }

      var announced = '';
      function changed() {
        var before = done;
        done = stepsDone(tests, done);
        leftOut.textContent = Math.ceil(left) + '%';
        rightOut.textContent = Math.ceil(right) + '%';
        env.canvas.setAttribute('aria-label', '蒸发实验：' + describe());
        if (done !== before) env.progress(done);
        // Every tenth of the water, not every drop.
        var news = Math.ceil(left / 10) + (sun.pressed() ? 's' : '') + (fan.pressed() ? 'f' : '');
        if (news !== announced) {
          announced = news;
          env.announce(describe());
        }
      }

      /** @param {number} now */
      function advance(now) {
        var dt = tick(now);
        var rate = DRY_PER_S.still + (sun.pressed() ? DRY_PER_S.sun : 0) + (fan.pressed() ? DRY_PER_S.wind : 0);
        var moving = left > 0 && (sun.pressed() || fan.pressed());
        if (moving) {
          left = Math.max(0, left - rate * dt);
          right = Math.max(0, right - DRY_PER_S.still * dt);
        }
        changed();
        return moving;
      }

      /**
       * @param {CanvasRenderingContext2D} ctx
       * @param {number} x centre
       * @param {number} y rim
       * @param {number} water 0…100
       */
      function dish(ctx, x, y, water) {
        var half = 70;
        var depth = 26;
        if (water > 0) {
          var level = depth * (water / 100);
          ctx.fillStyle = WATER;
          ctx.beginPath();
          ctx.ellipse(x, y + depth - level / 2, half - 8 + 8 * (water / 100), Math.max(2, level / 2 + 3), 0, 0, Math.PI * 2);
          ctx.fill();
        }
        ctx.strokeStyle = GLASS;
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.moveTo(x - half, y);
        ctx.quadraticCurveTo(x - half + 6, y + depth + 6, x, y + depth + 6);
        ctx.quadraticCurveTo(x + half - 6, y + depth + 6, x + half, y);
        ctx.stroke();
      }

      /** @type {(ctx: CanvasRenderingContext2D, w: number, h: number) => boolean} */
      function draw(ctx, w, h) {
        var moving = advance(performance.now());
        var table = h - 50;
        var lx = 160;
        var rx = w - 110;

        // The shade over the right dish, the table.
        ctx.fillStyle = 'rgba(96,125,139,0.12)';
        ctx.fillRect(rx - 100, 0, 200, table);
        label(ctx, '阴凉处', rx, 26, 14, MUTED);
        ctx.fillStyle = '#BCAAA4';
        ctx.fillRect(0, table, w, 10);

        // The sun, bright while it shines.
        var shining = sun.pressed();
        ctx.fillStyle = shining ? '#FFB300' : '#CFD8DC';
        ctx.beginPath();
        ctx.arc(62, 44, 24, 0, Math.PI * 2);
        ctx.fill();
        if (shining) {
          ctx.strokeStyle = 'rgba(255,179,0,0.5)';
          ctx.lineWidth = 3;
          for (var r = 0; r < 3; r += 1) {
            ctx.beginPath();
            ctx.moveTo(90 + r * 14, 66 + r * 8);
            ctx.lineTo(lx - 40 + r * 30, table - 46);
            ctx.stroke();
          }
        }
        label(ctx, '太阳', 62, 86, 13, INK);

        // The fan, its blades turning while it runs.
        var turning = fan.pressed();
        ctx.fillStyle = '#90A4AE';
        ctx.fillRect(34, 200, 6, table - 200);
        ctx.save();
        ctx.translate(37, 190);
        ctx.rotate(turning ? performance.now() / 80 : 0);
        ctx.fillStyle = turning ? '#4FC3F7' : '#B0BEC5';
        for (var b = 0; b < 3; b += 1) {
          ctx.rotate((Math.PI * 2) / 3);
          ctx.beginPath();
          ctx.ellipse(0, -14, 7, 14, 0, 0, Math.PI * 2);
          ctx.fill();
        }
        ctx.restore();
        if (turning) {
          ctx.strokeStyle = 'rgba(79,195,247,0.6)';
          ctx.lineWidth = 2;
          for (var g = 0; g < 3; g += 1) {
            var gx = 62 + ((performance.now() / 6 + g * 20) % 40);
            ctx.beginPath();
            ctx.moveTo(gx, 180 + g * 10);
            ctx.lineTo(gx + 14, 180 + g * 10);
            ctx.stroke();
          }
        }
        label(ctx, '风扇', 37, 228, 13, INK, { align: 'left' });

        dish(ctx, lx, table - 40, left);
        dish(ctx, rx, table - 40, right);
        label(ctx, left > 0 ? '还剩 ' + Math.ceil(left) + '%' : '水干了！', lx, table + 34, 15, left > 0 ? INK : OK, { weight: '600' });
        label(ctx, '还剩 ' + Math.ceil(right) + '%', rx, table + 34, 15, INK, { weight: '600' });

        // Water vapour rising from the left dish while it dries.
        if (moving && Math.random() < 0.3) vapour.push({ x: lx - 50 + Math.random() * 100, y: table - 44, t: 0 });
        vapour = vapour.filter(function (v) {
          v.t += 0.02;
          if (v.t >= 1) return false;
          ctx.strokeStyle = 'rgba(144,164,174,' + (0.6 * (1 - v.t)) + ')';
          ctx.lineWidth = 2;
          ctx.beginPath();
          ctx.moveTo(v.x, v.y - v.t * 90);
          ctx.quadraticCurveTo(v.x + 6, v.y - v.t * 90 - 8, v.x, v.y - v.t * 90 - 16);
          ctx.stroke();
          return true;
        });
        if (vapour.length > 0) moving = true;
        return moving || turning;
      }

      var view = surface(env.canvas, draw);
      env.canvas.addEventListener('pointerdown', function (event) {
        var p = view.point(event);
        if (inside(p, sunBox)) sun.set(!sun.pressed());
        else if (inside(p, fanBox)) fan.set(!fan.pressed());
      });
      onKeys(env.canvas, {
        s: function () { sun.set(!sun.pressed()); },
        f: function () { fan.set(!fan.pressed()); },
      });
      env.keyHint = '按键：S 阳光，F 风扇';
      changed();
      view.request();
    },
  };

  // ---- Air takes up space: a cup with a paper tissue in it, pressed upside down into water. ----

  var DEPTHS = ['在水面上', '刚进入水中', '压入一半', '压到水底'];

  /** @type {Lesson} */
  var airSpace = {
    key: 'airSpace',
    name: '空气占据空间',
    intro: function () { return '杯底塞着一团干纸巾。把杯子倒过来竖直压进水里，纸巾会湿吗？'; },
    steps: [
      { title: '把杯子竖直压进水中', hint: '点“往下压”，或按 ↓。' },
      { title: '压到水底，看杯里的水面', hint: '杯里的空气被压缩，水面只升高一点点。' },
      { title: '把杯子倾斜', hint: '看看有什么从杯口跑出来。' },
    ],
    conclusion: '杯里有空气，空气占据了空间，水进不去，纸巾不会湿；空气可以被压缩；杯子倾斜，空气跑出来，水就进去了。',
    mount: function (env) {
      var depth = 0;
      var shown = 0; // the drawn depth, easing towards depth
      var airLeft = 1; // share of the air still in the cup
      var wet = false;
      var done = 0;
      /** @type {{ x: number, y: number, r: number }[]} */
      var bubbles = [];

      var tests = [
        function () { return depth >= 1 && airLeft === 1; },
        function () { return depth === DEPTHS.length - 1 && airLeft === 1; },
        function () { return tilt.pressed() && depth > 0 && airLeft < 1; },
      ];

      function describe() {
        var place = '杯子' + DEPTHS[depth];
        if (depth === 0) return place + '，纸巾是' + (wet ? '湿' : '干') + '的。';
        var water = airLeft === 1 ? (depth === DEPTHS.length - 1 ? '杯里的水面升高了一点点' : '水没有进入杯子') : '空气冒出来，水进入了杯子';
        return place + (tilt.pressed() ? '，杯子倾斜着' : '') + '，' + water + '，纸巾是' + (wet ? '湿' : '干') + '的。';
      }

      function changed() {
        var before = done;
        done = stepsDone(tests, done);
        down.disabled = depth === DEPTHS.length - 1;
        up.disabled = depth === 0;
        depthOut.textContent = DEPTHS[depth];
        env.canvas.setAttribute('aria-label', '空气实验：' + describe());
        if (done !== before) env.progress(done);
        env.announce(describe());
        view.request();
      }

      /** @param {number} n */
      function setDepth(n) {
        depth = Math.max(0, Math.min(DEPTHS.length - 1, n));
        // Out of the water the cup fills with air again and gets a dry tissue.
        if (depth === 0) {
          airLeft = 1;
          wet = false;
          if (tilt.pressed()) tilt.set(false);
        }
        changed();
      }

      var moves = row(env.controls);
      var down = button(moves, '往下压', '把杯子往下压', function () { setDepth(depth + 1); });
      var up = button(moves, '往上提', '把杯子往上提', function () { setDepth(depth - 1); });
      var depthOut = readout(moves, '杯子');
      var tilt = toggle(row(env.controls), '倾斜杯子', '扶正杯子', function () { changed(); });

      /** @type {(ctx: CanvasRenderingContext2D, w: number, h: number) => boolean} */
      function draw(ctx, w, h) {
        shown += (depth - shown) * 0.15;
        var moving = Math.abs(depth - shown) > 0.01;
        if (!moving) shown = depth;
        var tank = { x: 110, y: 100, w: 260, h: 186 };
        var surfaceY = tank.y + 26;
        var cupW = 80;
        var cupH = 92;
        var cx = w / 2;
        var mouth = surfaceY - 12 + shown * ((tank.y + tank.h - 10 - (surfaceY - 12)) / (DEPTHS.length - 1));
        var cupTop = mouth - cupH;
        var angle = tilt.pressed() ? 0.5 : 0;

        // Air escapes while the cup is tilted under water.
        if (angle && mouth > surfaceY + 8 && airLeft > 0) {
          airLeft = Math.max(0, airLeft - 0.02);
          bubbles.push({ x: cx + cupW / 2 + 6, y: mouth - 20, r: 3 + Math.random() * 4 });
          if (!wet && airLeft < 0.35) {
            wet = true;
            changed();
          }
        }
        if (airLeft > 0 && airLeft < 1 && angle) moving = true;

        // Tank and water.
        ctx.fillStyle = WATER;
        ctx.fillRect(tank.x, surfaceY, tank.w, tank.y + tank.h - surfaceY);
        ctx.strokeStyle = GLASS;
        ctx.lineWidth = 3;
        ctx.strokeRect(tank.x, tank.y, tank.w, tank.h);

        // The cup, upside down: the water inside stands below the air that is left.
        ctx.save();
        ctx.translate(cx, mouth);
        ctx.rotate(angle);
        var under = Math.max(0, mouth - surfaceY);
        // Compressed air: deeper, the water climbs a little way into the cup.
        var squeeze = airLeft === 1 ? Math.min(cupH, under * 0.12) : cupH * (1 - airLeft);
        var waterInCup = Math.min(under, squeeze);
        if (waterInCup > 0) {
          ctx.fillStyle = '#90CAF9';
          ctx.fillRect(-cupW / 2 + 3, -waterInCup, cupW - 6, waterInCup);
        }
        ctx.fillStyle = 'rgba(255,255,255,0.35)';
        ctx.fillRect(-cupW / 2, -cupH, cupW, cupH - waterInCup);
        ctx.strokeStyle = '#455A64';
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.moveTo(-cupW / 2, 0);
        ctx.lineTo(-cupW / 2 + 6, -cupH);
        ctx.lineTo(cupW / 2 - 6, -cupH);
        ctx.lineTo(cupW / 2, 0);
        ctx.stroke();
        // The tissue at the cup's bottom (its top now).
        ctx.fillStyle = wet ? '#90A4AE' : '#FFFFFF';
        ctx.strokeStyle = '#B0BEC5';
        ctx.lineWidth = 1.5;
        roundRect(ctx, -cupW / 2 + 12, -cupH + 3, cupW - 24, 20, 8);
        ctx.fill();
        ctx.stroke();
        ctx.restore();
        // Beside the cup, where the tissue is.
        label(ctx, wet ? '纸巾湿了' : '纸巾是干的', cx - cupW / 2 - 14, cupTop + 18, 14, wet ? '#C62828' : OK, { weight: '600', align: 'right' });

        bubbles = bubbles.filter(function (b) {
          b.y -= 2.5;
          if (b.y < surfaceY) return false;
          ctx.strokeStyle = '#fff';
          ctx.lineWidth = 1.5;
          ctx.beginPath();
          ctx.arc(b.x, b.y, b.r, 0, Math.PI * 2);
          ctx.stroke();
          return true;
        });
        if (bubbles.length > 0) moving = true;

        label(ctx, '空气', cx, mouth - cupH / 2 - squeeze / 2 + 6, 14, INK);
        label(ctx, '水', tank.x + 26, tank.y + tank.h - 16, 14, '#01579B');
        return moving;
      }

      var view = surface(env.canvas, draw);

      // A drag up or down moves the cup by one place per 40 units.
      /** @type {number | null} */
      var dragFrom = null;
      env.canvas.addEventListener('pointerdown', function (event) {
        dragFrom = view.point(event).y;
        if (env.canvas.setPointerCapture) env.canvas.setPointerCapture(event.pointerId);
      });
      env.canvas.addEventListener('pointermove', function (event) {
        if (dragFrom === null) return;
        var y = view.point(event).y;
        if (Math.abs(y - dragFrom) >= 40) {
          setDepth(depth + (y > dragFrom ? 1 : -1));
          dragFrom = y;
        }
      });
      ['pointerup', 'pointercancel'].forEach(function (type) {
        env.canvas.addEventListener(type, function () { dragFrom = null; });
      });
      onKeys(env.canvas, {
        arrowdown: function () { setDepth(depth + 1); },
        arrowup: function () { setDepth(depth - 1); },
        ' ': function () { tilt.set(!tilt.pressed()); },
      });
      env.keyHint = '按键：↓↑ 压下、提起杯子，空格倾斜杯子；也可以上下拖动';
      changed();
    },
  };

  // ---- The vibrating drum: rice on a drum skin jumps when the drum is struck. ----

  var STRIKES = { soft: 0.45, hard: 1 };

  /** @type {Lesson} */
  var drum = {
    key: 'drum',
    name: '振动的鼓面',
    intro: function () { return '鼓面上撒着一些小米粒。敲一敲鼓，看看米粒怎样跳动，再用手按住鼓面，声音会怎样？'; },
    steps: [
      { title: '轻轻地敲鼓', hint: '点“轻轻敲”，或点一下鼓面。' },
      { title: '用力敲鼓', hint: '比一比：米粒跳得更高，声音更响。' },
      { title: '鼓面还在振动时，用手按住它', hint: '点“按住鼓面”，听听声音还有没有。' },
    ],
    conclusion: '声音是由物体振动产生的：振动越强，声音越响；振动停止，发声也停止。',
    mount: function (env) {
      var amplitude = 0;
      var strongest = 0;
      var softDone = false;
      var hardDone = false;
      var stopped = false;
      var done = 0;
      var tick = clock();
      var grains = [-50, -30, -12, 8, 26, 44, 60].map(function (x, i) { return { x: x, phase: i * 1.7 }; });
      var head = { x: 150, y: 110, w: 180, h: 80 };

      var tests = [
        function () { return softDone; },
        function () { return hardDone; },
        function () { return stopped; },
      ];

      function loudness() {
        if (amplitude < 0.05) return '没有声音';
        return amplitude > 0.6 ? '声音很响' : '声音较轻';
      }
      function describe() {
        return (hold.pressed() ? '手按着鼓面，' : '') + (amplitude < 0.05 ? '鼓面静止，米粒不动，' : '鼓面在振动，米粒在跳动，') + loudness() + '。';
      }

      /** @param {number} strength */
      function strike(strength) {
        if (hold.pressed()) {
          env.announce('手按着鼓面，鼓面振动不起来，没有声音。');
          return;
        }
        amplitude = Math.max(amplitude, strength);
        strongest = strength;
        if (strength === STRIKES.soft) softDone = true;
        else if (softDone) hardDone = true;
        tick(0);
        changed();
        view.request();
      }

      var hits = row(env.controls);
      button(hits, '轻轻敲', '轻轻地敲鼓', function () { strike(STRIKES.soft); });
      button(hits, '用力敲', '用力地敲鼓', function () { strike(STRIKES.hard); });
      var controls = row(env.controls);
      var hold = toggle(controls, '按住鼓面', '松开鼓面', function (on) {
        if (on && amplitude >= 0.05 && hardDone) stopped = true;
        changed();
        view.request();
      });
      var loudOut = document.createElement('b');
      loudOut.className = 'control-value';
      controls.appendChild(loudOut);

      var announced = '';
      function changed() {
        var before = done;
        done = stepsDone(tests, done);
        loudOut.textContent = loudness();
        env.canvas.setAttribute('aria-label', '鼓面实验：' + describe());
        if (done !== before) env.progress(done);
        var news = loudness() + hold.pressed();
        if (news !== announced) {
          announced = news;
          env.announce(describe());
        }
      }

      /** @type {(ctx: CanvasRenderingContext2D, w: number, h: number) => boolean} */
      function draw(ctx, w, h) {
        var dt = tick(performance.now());
        // A struck skin rings for about three seconds; a hand on it stops it at once.
        amplitude = hold.pressed() ? 0 : Math.max(0, amplitude - dt * (0.2 + amplitude * 0.25));
        if (amplitude === 0) strongest = 0;
        changed();
        var cx = w / 2;
        var top = 150;
        var now = performance.now() / 1000;
        var wobble = amplitude * 4 * Math.sin(now * 40);

        // The drum: its body, then its skin, which shakes while it rings.
        ctx.fillStyle = '#D84315';
        ctx.fillRect(cx - 90, top, 180, 100);
        ctx.beginPath();
        ctx.ellipse(cx, top + 100, 90, 18, 0, 0, Math.PI);
        ctx.fill();
        ctx.strokeStyle = '#FFCC80';
        ctx.lineWidth = 3;
        for (var z = 0; z < 4; z += 1) {
          ctx.beginPath();
          ctx.moveTo(cx - 90 + z * 45, top + 4);
          ctx.lineTo(cx - 90 + (z + 1) * 45, top + 96);
          ctx.stroke();
        }
        ctx.fillStyle = '#FFF3E0';
        ctx.strokeStyle = '#8D6E63';
        ctx.lineWidth = 2;
        ctx.beginPath();
        ctx.ellipse(cx, top + wobble, 90, 18, 0, 0, Math.PI * 2);
        ctx.fill();
        ctx.stroke();

        // Rice grains hop in step with the skin.
        grains.forEach(function (g) {
          var jump = amplitude * 40 * Math.abs(Math.sin(now * 9 + g.phase));
          ctx.fillStyle = '#FBC02D';
          ctx.beginPath();
          ctx.ellipse(cx + g.x, top - 3 - jump + wobble, 4, 2.5, g.phase, 0, Math.PI * 2);
          ctx.fill();
        });

        // A hand on the skin.
        if (hold.pressed()) {
          ctx.fillStyle = '#FFCCBC';
          roundRect(ctx, cx + 20, top - 26, 60, 28, 12);
          ctx.fill();
          label(ctx, '手', cx + 50, top - 8, 13, INK);
        }

        // Sound waves, as strong as the skin rings.
        if (amplitude >= 0.05) {
          ctx.lineWidth = 3;
          for (var k = 0; k < 3; k += 1) {
            var radius = 30 + ((now * 60 + k * 26) % 78);
            ctx.strokeStyle = 'rgba(2,119,189,' + (amplitude * (1 - (radius - 30) / 78)) + ')';
            [-1, 1].forEach(function (side) {
              ctx.beginPath();
              ctx.arc(cx + side * 96, top + 40, radius, side > 0 ? -0.6 : Math.PI - 0.6, side > 0 ? 0.6 : Math.PI + 0.6);
              ctx.stroke();
            });
          }
        }

        // The loudness meter.
        label(ctx, '响度', 40, 30, 14, INK, { align: 'left' });
        ctx.fillStyle = '#ECEFF1';
        roundRect(ctx, 84, 18, 140, 16, 8);
        ctx.fill();
        ctx.fillStyle = amplitude > 0.6 ? '#E53935' : '#29B6F6';
        if (amplitude >= 0.05) {
          roundRect(ctx, 84, 18, 140 * amplitude, 16, 8);
          ctx.fill();
        }
        label(ctx, loudness(), 240, 31, 14, INK, { align: 'left' });
        return amplitude > 0 || strongest > 0;
      }

      var view = surface(env.canvas, draw);
      env.canvas.addEventListener('pointerdown', function (event) {
        if (inside(view.point(event), head)) strike(STRIKES.soft);
      });
      onKeys(env.canvas, {
        '1': function () { strike(STRIKES.soft); },
        '2': function () { strike(STRIKES.hard); },
        ' ': function () { hold.set(!hold.pressed()); },
      });
      env.keyHint = '按键：1 轻轻敲，2 用力敲，空格按住、松开鼓面';
      changed();
      view.request();
    },
  };

  // ---- A simple rain gauge: a straight bottle with a scale, set out in the rain, read in millimetres. ----

  var GAUGE_MM = 40;

  /**
   * @param {number} mm rain in a day
   */
  function rainClass(mm) {
    if (mm < 10) return '小雨';
    return mm < 25 ? '中雨' : '大雨';
  }

  /** @type {Lesson} */
  var rainGauge = {
    key: 'rainGauge',
    name: '制作简易雨量器',
    intro: function () { return '用一个直筒的透明瓶子做雨量器：贴上刻度，放到空地上接雨，再读出瓶里雨水的深度。'; },
    steps: [
      { title: '在瓶子上贴好刻度尺', hint: '刻度的 0 对准瓶底。' },
      { title: '放到空地上接一场雨', hint: '点“下一场雨”，等雨停。' },
      { title: '读出雨量，填在下面', hint: '视线和水面相平，读到毫米。' },
    ],
    conclusion: '雨量是雨水积在平地上的深度（毫米）。一天不到 10 毫米是小雨，10～25 毫米是中雨，更多是大雨。',
    mount: function (env) {
      var scaled = false;
      var rainMm = 0; // what this rain will bring
      var collected = 0;
      var raining = false;
      var readRight = false;
      var done = 0;
      var tick = clock();
      /** @type {{ x: number, y: number }[]} */
      var drops = [];

      var tests = [
        function () { return scaled; },
        function () { return scaled && rainMm > 0 && !raining; },
        function () { return readRight; },
      ];

      function describe() {
        var bottle = scaled ? '瓶子贴好了刻度' : '瓶子还没有贴刻度';
        var water = raining ? '正在下雨' : collected > 0 ? '瓶里的雨水有 ' + Math.round(collected) + ' 毫米深' : '瓶里没有雨水';
        return bottle + '，' + water + '。';
      }

      var make = row(env.controls);
      var attach = button(make, '贴上刻度尺', null, function () {
        scaled = true;
        changed();
      });
      var rain = button(make, '下一场雨', null, function () {
        // A rain of 6 to 30 mm: every rain reads differently.
        rainMm = 6 + Math.floor(Math.random() * 25);
        collected = 0;
        readRight = false;
        raining = true;
        tick(0);
        changed();
      });

      var readRow = row(env.controls);
      var reading = document.createElement('label');
      reading.className = 'control-field';
      reading.appendChild(document.createTextNode('雨量'));
      var field = document.createElement('input');
      field.type = 'number';
      field.inputMode = 'numeric';
      field.min = '0';
      field.max = String(GAUGE_MM);
      field.className = 'reading';
      reading.appendChild(field);
      reading.appendChild(document.createTextNode('毫米'));
      readRow.appendChild(reading);
      var check = button(readRow, '记下读数', null, function () {
        var value = Number(field.value);
        if (field.value === '' || !isFinite(value)) {
          env.announce('先读出瓶里雨水的深度，填上毫米数。');
          verdict.textContent = '先填上读数';
        } else if (Math.abs(value - Math.round(collected)) <= 1) {
          readRight = true;
          verdict.textContent = '读对了：' + Math.round(collected) + ' 毫米，' + rainClass(collected);
        } else {
          verdict.textContent = '再看看：视线和水面相平';
        }
        changed();
      });
      var verdict = document.createElement('span');
      verdict.className = 'control-value';
      env.controls.appendChild(verdict);

      function changed() {
        var before = done;
        done = stepsDone(tests, done);
        attach.disabled = scaled;
        rain.disabled = raining;
        field.disabled = check.disabled = raining || rainMm === 0;
        env.canvas.setAttribute('aria-label', '雨量器实验：' + describe());
        if (done !== before) env.progress(done);
        env.announce(describe());
        view.request();
      }

      /** @type {(ctx: CanvasRenderingContext2D, w: number, h: number) => boolean} */
      function draw(ctx, w, h) {
        var dt = tick(performance.now());
        if (raining) {
          collected = Math.min(rainMm, collected + dt * 8);
          if (collected >= rainMm) {
            raining = false;
            changed();
          }
        }
        var bottle = { x: 190, y: 60, w: 100, h: 220 };
        var bottom = bottle.y + bottle.h - 8;
        var perMm = (bottle.h - 30) / GAUGE_MM;

        // Clouds and rain while it rains.
        if (raining) {
          ctx.fillStyle = '#90A4AE';
          [[150, 26, 30], [190, 18, 36], [240, 22, 34], [290, 26, 28], [330, 30, 22]].forEach(function (c) {
            ctx.beginPath();
            ctx.arc(c[0], c[1], c[2], 0, Math.PI * 2);
            ctx.fill();
          });
          if (Math.random() < 0.8) drops.push({ x: 120 + Math.random() * 240, y: 50 });
        }
        drops = drops.filter(function (d) {
          d.y += 7;
          if (d.y > bottom) return false;
          ctx.strokeStyle = '#4FC3F7';
          ctx.lineWidth = 2;
          ctx.beginPath();
          ctx.moveTo(d.x, d.y);
          ctx.lineTo(d.x - 2, d.y + 8);
          ctx.stroke();
          return true;
        });

        // The ground, the bottle and the water in it.
        ctx.fillStyle = '#A5D6A7';
        ctx.fillRect(0, bottle.y + bottle.h, w, h - bottle.y - bottle.h);
        if (collected > 0) {
          ctx.fillStyle = '#64B5F6';
          ctx.fillRect(bottle.x + 3, bottom - collected * perMm, bottle.w - 6, collected * perMm);
        }
        ctx.strokeStyle = GLASS;
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.moveTo(bottle.x, bottle.y);
        ctx.lineTo(bottle.x, bottle.y + bottle.h - 8);
        ctx.arcTo(bottle.x, bottle.y + bottle.h, bottle.x + 8, bottle.y + bottle.h, 8);
        ctx.lineTo(bottle.x + bottle.w - 8, bottle.y + bottle.h);
        ctx.arcTo(bottle.x + bottle.w, bottle.y + bottle.h, bottle.x + bottle.w, bottle.y + bottle.h - 8, 8);
        ctx.lineTo(bottle.x + bottle.w, bottle.y);
        ctx.stroke();

        // The scale: a strip beside the bottle, 0 at the bottle's floor, a mark every millimetre.
        if (scaled) {
          var sx = bottle.x + bottle.w + 4;
          ctx.fillStyle = '#FFFDE7';
          ctx.fillRect(sx, bottom - GAUGE_MM * perMm - 6, 44, GAUGE_MM * perMm + 12);
          ctx.fillStyle = INK;
          for (var mm = 0; mm <= GAUGE_MM; mm += 1) {
            var y = bottom - mm * perMm;
            var long = mm % 5 === 0;
            ctx.fillRect(sx, y - 0.5, long ? 12 : 6, 1);
            if (mm % 10 === 0) label(ctx, String(mm), sx + 16, y + 4, 12, INK, { align: 'left' });
          }
          label(ctx, '毫米', sx + 52, bottom - GAUGE_MM * perMm + 4, 12, MUTED, { align: 'left' });
        } else {
          label(ctx, '还没有刻度', bottle.x + bottle.w + 50, bottom - 80, 14, MUTED);
        }
        label(ctx, raining ? '正在下雨…' : rainMm > 0 ? '雨停了，读一读' : '晴天', 60, bottle.y + 10, 15, INK, { weight: '600' });
        return raining || drops.length > 0;
      }

      var view = surface(env.canvas, draw);
      onKeys(env.canvas, {
        t: function () { attach.click(); },
        r: function () { if (!raining) rain.click(); },
      });
      env.keyHint = '按键：T 贴刻度，R 下一场雨；读数填在右边';
      changed();
    },
  };

  // ---- The observation notebook, for a course whose experiment is done with the textbook's things. ----

  var NOTES = [
    { label: '我的猜想', placeholder: '我觉得会……' },
    { label: '我看到的现象', placeholder: '我看到……' },
    { label: '我的发现', placeholder: '我发现……' },
  ];

  /** @type {Lesson} */
  var notebook = {
    key: 'notebook',
    name: '观察记录',
    intro: function (title) { return '按课本上“' + title + '”的实验动手做一做，把猜想、看到的现象和发现记在实验记录本上。'; },
    steps: [
      { title: '猜一猜', hint: '做实验前，写下你的猜想。' },
      { title: '做一做', hint: '按课本做实验，记下你看到的现象。' },
      { title: '说一说', hint: '想一想为什么，写下你的发现。' },
    ],
    conclusion: '科学探究：先猜想，再动手实验、仔细观察，最后根据看到的现象得出结论。',
    mount: function (env) {
      /** @type {string[]} */
      var notes = [];
      var done = 0;

      var line = document.createElement('label');
      line.className = 'control-row';
      var name = document.createElement('span');
      line.appendChild(name);
      var field = document.createElement('input');
      field.type = 'text';
      field.maxLength = 40;
      field.className = 'note-field';
      line.appendChild(field);
      env.controls.appendChild(line);
      var save = button(row(env.controls), '记下来', null, record);
      field.addEventListener('keydown', function (event) {
        if (event.key === 'Enter' && !event.isComposing) {
          event.preventDefault();
          record();
        }
      });

      function record() {
        var text = field.value.trim();
        if (text.length < 2) {
          env.announce('多写几个字，再点“记下来”。');
          return;
        }
        notes[done] = text;
        field.value = '';
        changed();
      }

      function changed() {
        var before = done;
        done = notes.length;
        var next = NOTES[Math.min(done, NOTES.length - 1)];
        name.textContent = next.label;
        field.placeholder = next.placeholder;
        field.disabled = save.disabled = done === NOTES.length;
        env.canvas.setAttribute('aria-label', '实验记录本：' + (notes.length === 0 ? '还没有记录' : notes.map(function (n, i) {
          return NOTES[i].label + '：' + n;
        }).join('；')));
        if (done !== before) {
          env.progress(done);
          env.announce('记下了' + NOTES[done - 1].label + '。');
        }
        view.request();
      }

      /**
       * Writes text in lines no wider than width; answers the y after the last line.
       * @param {CanvasRenderingContext2D} ctx
       * @param {string} text
       * @param {number} x
       * @param {number} y
       * @param {number} width
       */
      function wrap(ctx, text, x, y, width) {
        var lineText = '';
        for (var i = 0; i < text.length; i += 1) {
          if (ctx.measureText(lineText + text[i]).width > width) {
            ctx.fillText(lineText, x, y);
            lineText = '';
            y += 22;
          }
          lineText += text[i];
        }
        ctx.fillText(lineText, x, y);
        return y + 22;
      }

      /** @type {(ctx: CanvasRenderingContext2D, w: number, h: number) => boolean} */
      function draw(ctx, w, h) {
        ctx.fillStyle = '#FFFDE7';
        roundRect(ctx, 20, 10, w - 40, h - 20, 12);
        ctx.fill();
        ctx.strokeStyle = '#FFE082';
        ctx.lineWidth = 1;
        for (var y = 64; y < h - 20; y += 22) {
          ctx.beginPath();
          ctx.moveTo(36, y + 6);
          ctx.lineTo(w - 36, y + 6);
          ctx.stroke();
        }
        label(ctx, '实验记录：' + env.title, w / 2, 40, 17, INK, { weight: '600' });
        var at = 80;
        NOTES.forEach(function (n, i) {
          label(ctx, n.label + '：', 40, at, 14, '#0277BD', { weight: '600', align: 'left' });
          ctx.font = font(14);
          ctx.fillStyle = notes[i] ? INK : '#B0BEC5';
          at = wrap(ctx, notes[i] || '（还没写）', 40, at + 22, w - 90);
        });
        return false;
      }

      var view = surface(env.canvas, draw);
      env.keyHint = '在右边写下记录，按回车或点“记下来”';
      changed();
    },
  };

  /** @type {Record<string, Lesson>} */
  var byKey = {};
  [lever, colours, heating, evaporation, airSpace, drum, rainGauge, notebook].forEach(function (lesson) {
    byKey[lesson.key] = lesson;
  });

  /**
   * The lesson the service chose; the notebook for a key this page does not know.
   * @param {string} key
   * @returns {Lesson}
   */
  function forKey(key) {
    return Object.prototype.hasOwnProperty.call(byKey, key) ? byKey[key] : notebook;
  }

  window.Experiments = { forKey: forKey };
})();
