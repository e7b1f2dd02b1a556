/*
 * The course page's hands-on experiments, drawn on a canvas.
 *
 * Each experiment has a name, an introduction, steps and a conclusion, and mounts into the page with
 * mount(env): env.canvas (the drawing), env.controls (an element for its buttons), env.progress(n)
 * (n steps done, in order) and env.announce(text) (a sentence for the live region). Every action has a
 * button; the canvas also takes taps, drags and keys.
 */
(function () {
  'use strict';

  var INK = '#263238';
  var MUTED = '#78909C';
  var OK = '#2E7D32';

  /**
   * Keeps the canvas's pixels in step with its CSS size and the screen's density; calls draw(ctx, w, h).
   * @param {HTMLCanvasElement} canvas
   * @param {(ctx: CanvasRenderingContext2D, w: number, h: number) => boolean} draw
   */
  function surface(canvas, draw) {
    var ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
    var width = 0;
    var height = 0;
    var queued = false;
    function resize() {
      var box = canvas.getBoundingClientRect();
      var ratio = window.devicePixelRatio || 1;
      width = Math.max(1, Math.round(box.width));
      height = Math.max(1, Math.round(box.height));
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    }
    function frame() {
      queued = false;
      ctx.clearRect(0, 0, width, height);
      // draw answers true while it still moves towards its target.
      if (draw(ctx, width, height)) request();
    }
    function request() {
      if (queued) return;
      queued = true;
      window.requestAnimationFrame(frame);
    }
    resize();
    window.addEventListener('resize', function () {
      resize();
      request();
    });
    return {
      request: request,
      /**
       * The point of a pointer event in CSS pixels of the canvas.
       * @param {MouseEvent} event
       */
      point: function (event) {
        var box = canvas.getBoundingClientRect();
        return { x: event.clientX - box.left, y: event.clientY - box.top };
      },
    };
  }

  /**
   * @param {HTMLElement} parent
   * @param {string} text
   * @param {string | null} label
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
   * Steps done so far, in order: the first step whose test fails stops the count.
   * @param {(() => boolean)[]} tests
   * @param {number} done
   */
  function stepsDone(tests, done) {
    var n = done;
    while (n < tests.length && tests[n]()) n += 1;
    return n;
  }

  // ---- The lever: hang weights on the right until the beam is level. ----

  var LEFT_COUNT = 2;
  var LEFT_AT = 3;
  var NOTCHES = 6;
  var MAX_COUNT = 4;

  /** @type {Experiment} */
  var lever = {
    key: 'lever',
    name: '杠杆的平衡',
    intro: '左边第 3 格挂着 2 个钩码。在右边挂上钩码、移动挂点，让杠杆在水平位置平衡。',
    steps: [
      { title: '在右边挂上钩码', hint: '点“增加钩码”，或点一下杠杆右侧。' },
      { title: '让杠杆水平平衡', hint: '改变钩码个数或挂点（拖动、方向键都可以）。' },
      { title: '换一种挂法，再平衡一次', hint: '换个钩码个数，找到新的平衡位置。' },
    ],
    conclusion: '杠杆平衡时：动力 × 动力臂 = 阻力 × 阻力臂（2 个 × 3 格 = 6）。',
    mount: function (env) {
      var count = 0;
      var at = 4;
      var angle = 0;
      /** @type {string | null} */
      var firstBalance = null;
      var done = 0;
      /** @type {{ cx: number, cy: number, step: number, half: number } | null} */
      var geometry = null;

      function torque() {
        return count * at - LEFT_COUNT * LEFT_AT;
      }
      function balanced() {
        return count > 0 && torque() === 0;
      }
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

      var row = document.createElement('div');
      row.className = 'control-row';
      env.controls.appendChild(row);
      var minus = button(row, '－', '减少一个钩码', function () { setCount(count - 1); });
      var countBox = document.createElement('span');
      countBox.className = 'control-value';
      countBox.innerHTML = '右侧钩码 <b></b> 个';
      var countOut = /** @type {HTMLElement} */ (countBox.querySelector('b'));
      row.appendChild(countBox);
      var plus = button(row, '＋', '增加一个钩码', function () { setCount(count + 1); });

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

      /**
       * @param {CanvasRenderingContext2D} ctx
       * @param {number} w
       * @param {number} h
       */
      function draw(ctx, w, h) {
        var target = balanced() ? 0 : Math.max(-0.26, Math.min(0.26, torque() * 0.045));
        angle += (target - angle) * 0.18;
        var moving = Math.abs(target - angle) > 0.001;
        if (!moving) angle = target;

        var cx = w / 2;
        var cy = h * 0.36;
        var half = Math.min(w * 0.42, 330);
        var step = half / (NOTCHES + 0.6);
        geometry = { cx: cx, cy: cy, step: step, half: half };

        // Stand and fulcrum.
        ctx.fillStyle = '#B0BEC5';
        roundRect(ctx, cx - 90, h - 40, 180, 16, 6);
        ctx.fill();
        ctx.fillStyle = '#90A4AE';
        ctx.fillRect(cx - 6, cy, 12, h - 40 - cy);
        ctx.beginPath();
        ctx.moveTo(cx, cy - 4);
        ctx.lineTo(cx - 22, cy + 30);
        ctx.lineTo(cx + 22, cy + 30);
        ctx.closePath();
        ctx.fillStyle = '#607D8B';
        ctx.fill();

        // Beam with its notches.
        ctx.save();
        ctx.translate(cx, cy);
        ctx.rotate(angle);
        ctx.fillStyle = '#FFB74D';
        roundRect(ctx, -half, -7, half * 2, 14, 7);
        ctx.fill();
        ctx.fillStyle = '#5D4037';
        ctx.font = '12px sans-serif';
        ctx.textAlign = 'center';
        for (var i = 1; i <= NOTCHES; i += 1) {
          [-1, 1].forEach(function (side) {
            ctx.beginPath();
            ctx.arc(side * i * step, 0, 2.5, 0, Math.PI * 2);
            ctx.fill();
          });
          ctx.fillText(String(i), -i * step, -12);
          ctx.fillText(String(i), i * step, -12);
        }
        ctx.beginPath();
        ctx.arc(0, 0, 6, 0, Math.PI * 2);
        ctx.fillStyle = '#37474F';
        ctx.fill();
        ctx.restore();

        /**
         * @param {number} side -1 left, 1 right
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
          ctx.lineTo(x, y + 34);
          ctx.stroke();
          for (var k = 0; k < n; k += 1) {
            ctx.fillStyle = colour;
            roundRect(ctx, x - 13, y + 34 + k * 26, 26, 22, 5);
            ctx.fill();
            ctx.fillStyle = '#fff';
            ctx.font = '10px sans-serif';
            ctx.textAlign = 'center';
            ctx.fillText('50g', x, y + 49 + k * 26);
          }
        }
        hang(-1, LEFT_AT, LEFT_COUNT, '#EF6C00');
        if (count > 0) hang(1, at, count, '#1E88E5');
        else {
          // Where the weights will go.
          var gx = cx + Math.cos(angle) * at * step;
          var gy = cy + Math.sin(angle) * at * step;
          ctx.setLineDash([4, 4]);
          ctx.strokeStyle = '#1E88E5';
          roundRect(ctx, gx - 13, gy + 34, 26, 22, 5);
          ctx.stroke();
          ctx.setLineDash([]);
        }

        // The two products, side by side under the beam.
        ctx.font = '15px sans-serif';
        ctx.textAlign = 'center';
        ctx.fillStyle = INK;
        ctx.fillText('左：' + LEFT_COUNT + ' 个 × ' + LEFT_AT + ' 格 = ' + LEFT_COUNT * LEFT_AT, cx - half / 2, h - 56);
        ctx.fillText('右：' + count + ' 个 × ' + at + ' 格 = ' + count * at, cx + half / 2, h - 56);
        ctx.font = '600 17px sans-serif';
        ctx.fillStyle = balanced() ? OK : MUTED;
        ctx.fillText(balanced() ? '平衡了！' : torque() < 0 ? '左边重，向左倾斜' : '右边重，向右倾斜', cx, 26);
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
      env.canvas.addEventListener('keydown', function (event) {
        /** @type {{ [key: string]: number[] | undefined }} */
        var moves = { ArrowLeft: [0, -1], ArrowRight: [0, 1], ArrowUp: [1, 0], ArrowDown: [-1, 0] };
        var move = moves[event.key];
        if (!move) return;
        event.preventDefault();
        if (move[0]) setCount(count + move[0]);
        else setAt(at + move[1]);
      });
      env.keyHint = '方向键：←→ 移动挂点，↑↓ 增减钩码';
      changed();
    },
  };

  // ---- Mixing colours: drops of red, yellow and blue paint in a beaker of water. ----

  var WATER = [187, 222, 251];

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

  /** @type {Experiment} */
  var colours = {
    key: 'colours',
    name: '颜色的混合',
    intro: '烧杯里是清水。滴入红、黄、蓝三种颜料，看看两种颜色混在一起会变成什么颜色。',
    steps: [
      { title: '红色 + 黄色', hint: '只滴入红色和黄色，观察得到的颜色。' },
      { title: '黄色 + 蓝色', hint: '先“倒掉重来”，再只滴入黄色和蓝色。' },
      { title: '红色 + 蓝色', hint: '倒掉重来，再只滴入红色和蓝色。' },
    ],
    conclusion: '红、黄、蓝是颜料的三原色：两两混合，得到橙色、绿色和紫色。',
    mount: function (env) {
      /** @type {{ [paint: string]: number }} */
      var drops = { red: 0, yellow: 0, blue: 0 };
      /** @type {{ index: number, t: number }[]} */
      var falling = [];
      var done = 0;
      /** @typedef {{ x: number, y: number, w: number, h: number }} Box */
      /** @type {{ bottles: Box[], beaker: Box } | null} */
      var layout = null;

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
        /** @type {{ [used: string]: string }} */
        var names = {
          '': '清水', red: '红色', yellow: '黄色', blue: '蓝色',
          'red+yellow': '橙色', 'yellow+blue': '绿色', 'red+blue': '紫色', 'red+yellow+blue': '棕色',
        };
        return names[used];
      }

      function mixRgb() {
        var most = Math.max(drops.red, drops.yellow, drops.blue);
        if (most === 0) return WATER;
        var paint = rybToRgb(drops.red / most, drops.yellow / most, drops.blue / most);
        // The first drops only tint the water.
        var strength = Math.min(1, (drops.red + drops.yellow + drops.blue) / 3);
        return paint.map(function (v, i) { return Math.round(WATER[i] * (1 - strength) + v * strength); });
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
        var paint = PAINTS[index];
        drops[paint.key] += 1;
        falling.push({ index: index, t: 0 });
        changed();
      }
      function empty() {
        drops = { red: 0, yellow: 0, blue: 0 };
        falling = [];
        changed();
      }

      var row = document.createElement('div');
      row.className = 'control-row';
      env.controls.appendChild(row);
      PAINTS.forEach(function (paint, index) {
        var b = button(row, '滴入' + paint.name, null, function () { addDrop(index); });
        b.className = 'paint paint-' + paint.key;
      });
      var again = document.createElement('div');
      again.className = 'control-row';
      env.controls.appendChild(again);
      button(again, '倒掉重来', '倒掉烧杯里的液体，重新开始', empty).className = 'secondary';

      /**
       * @param {CanvasRenderingContext2D} ctx
       * @param {number} w
       * @param {number} h
       */
      function draw(ctx, w, h) {
        var top = 30;
        var bottleW = 56;
        var gap = Math.min(180, w / 4);
        var beakerW = Math.min(240, w * 0.4);
        var beakerH = Math.min(190, h * 0.46);
        var bx = w / 2 - beakerW / 2;
        var by = h - beakerH - 30;
        /** @type {Box[]} */
        var bottles = [];
        layout = { bottles: bottles, beaker: { x: bx, y: by, w: beakerW, h: beakerH } };

        // Droppers.
        PAINTS.forEach(function (paint, i) {
          var x = w / 2 + (i - 1) * gap;
          bottles.push({ x: x - bottleW / 2, y: top, w: bottleW, h: 90 });
          ctx.fillStyle = '#ECEFF1';
          roundRect(ctx, x - bottleW / 2, top + 22, bottleW, 62, 10);
          ctx.fill();
          ctx.fillStyle = paint.colour;
          roundRect(ctx, x - bottleW / 2 + 5, top + 40, bottleW - 10, 40, 8);
          ctx.fill();
          ctx.fillStyle = '#455A64';
          roundRect(ctx, x - 10, top, 20, 24, 5);
          ctx.fill();
          ctx.fillStyle = INK;
          ctx.font = '14px sans-serif';
          ctx.textAlign = 'center';
          ctx.fillText(paint.name + ' ' + drops[paint.key] + ' 滴', x, top + 104);
        });

        // Beaker and its liquid.
        var rgb = mixRgb();
        ctx.fillStyle = 'rgb(' + rgb.join(',') + ')';
        roundRect(ctx, bx + 6, by + beakerH * 0.3, beakerW - 12, beakerH * 0.7 - 6, 12);
        ctx.fill();
        ctx.strokeStyle = '#78909C';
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
        ctx.fillStyle = '#90A4AE';
        for (var m = 1; m <= 3; m += 1) ctx.fillRect(bx + beakerW - 22, by + beakerH * (m / 4), 14, 2);

        // Falling drops.
        falling = falling.filter(function (drop) {
          drop.t += 0.07;
          if (drop.t >= 1) return false;
          var x = w / 2 + (drop.index - 1) * gap;
          var toX = w / 2 + (drop.index - 1) * 24;
          var px = x + (toX - x) * drop.t;
          var py = top + 100 + (by + beakerH * 0.3 - top - 100) * drop.t * drop.t;
          ctx.fillStyle = PAINTS[drop.index].colour;
          ctx.beginPath();
          ctx.arc(px, py, 7, 0, Math.PI * 2);
          ctx.fill();
          return true;
        });

        ctx.font = '600 17px sans-serif';
        ctx.textAlign = 'center';
        ctx.fillStyle = INK;
        ctx.fillText('混合后：' + mixName(), w / 2, by - 12);
        return falling.length > 0;
      }

      var view = surface(env.canvas, draw);

      env.canvas.addEventListener('pointerdown', function (event) {
        if (!layout) return;
        var p = view.point(event);
        layout.bottles.forEach(function (box, index) {
          if (p.x >= box.x && p.x <= box.x + box.w && p.y >= box.y && p.y <= box.y + box.h + 20) addDrop(index);
        });
      });
      env.canvas.addEventListener('keydown', function (event) {
        var key = event.key.toLowerCase();
        var index = ['1', '2', '3'].indexOf(key);
        if (index < 0) index = PAINTS.map(function (p) { return p.shortcut; }).indexOf(key);
        if (index >= 0) {
          event.preventDefault();
          addDrop(index);
        } else if (key === '0' || key === 'backspace') {
          event.preventDefault();
          empty();
        }
      });
      env.keyHint = '按键：1 红色，2 黄色，3 蓝色，0 倒掉重来';
      changed();
    },
  };


  // ---- Heating ice water: the temperature stays at 0 ℃ while ice melts and at 100 ℃ while water boils. ----

  var MELT_PER_S = 50; // ice (0…100) melted per second of heating
  var WARM_PER_S = 25; // degrees per second once the ice is gone
  var COOL_PER_S = 3;
  var ROOM = 20;

  /** @type {Experiment} */
  var heating = {
    key: 'heating',
    name: '冰的熔化和水的沸腾',
    intro: '烧杯里是冰水混合物。用酒精灯加热，看温度计：冰熔化时和水沸腾时，温度怎样变化？',
    steps: [
      { title: '点燃酒精灯，开始加热', hint: '点“点燃酒精灯”，或点一下酒精灯。' },
      { title: '冰全部熔化', hint: '冰熔化的时候，温度计停在 0 ℃。' },
      { title: '继续加热，直到水沸腾', hint: '水沸腾后继续加热，温度停在 100 ℃。' },
    ],
    conclusion: '冰熔化时吸热，温度保持 0 ℃；水沸腾时吸热，温度保持 100 ℃（一个标准大气压下）。',
    mount: function (env) {
      var ice = 100;
      var temperature = 0;
      var burning = false;
      var lit = false;
      var done = 0;
      var last = 0;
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
          '，酒精灯' + (burning ? '正在加热' : '已熄灭') + '。';
      }

      var row = document.createElement('div');
      row.className = 'control-row';
      env.controls.appendChild(row);
      var toggle = button(row, '点燃酒精灯', null, function () { setBurning(!burning); });
      var reading = document.createElement('span');
      reading.className = 'control-value';
      row.appendChild(reading);

      var announced = '';
      function changed() {
        var before = done;
        done = stepsDone(tests, done);
        toggle.textContent = burning ? '熄灭酒精灯' : '点燃酒精灯';
        reading.innerHTML = '温度 <b>' + Math.round(temperature) + '</b> ℃';
        env.canvas.setAttribute('aria-label', '加热实验：' + describe());
        if (done !== before) env.progress(done);
        // The live region hears of changes of state, not of every degree.
        var news = stateName() + (burning ? '，加热中' : '，未加热');
        if (news !== announced) {
          announced = news;
          env.announce(describe());
        }
      }

      /** @param {boolean} on */
      function setBurning(on) {
        burning = on;
        if (on) lit = true;
        last = 0;
        changed();
        view.request();
      }

      /** @param {number} now */
      function advance(now) {
        var dt = last ? Math.min(0.1, (now - last) / 1000) : 0;
        last = now;
        if (burning) {
          if (ice > 0) ice = Math.max(0, ice - MELT_PER_S * dt);
          else temperature = Math.min(100, temperature + WARM_PER_S * dt);
        } else if (ice <= 0 && temperature > ROOM) {
          temperature = Math.max(ROOM, temperature - COOL_PER_S * dt);
        }
        changed();
        return burning || (ice <= 0 && temperature > ROOM);
      }

      /**
       * @param {CanvasRenderingContext2D} ctx
       * @param {number} w
       * @param {number} h
       */
      function draw(ctx, w, h) {
        var moving = advance(performance.now());
        var cx = w * 0.42;
        var beakerW = Math.min(200, w * 0.3);
        var beakerH = Math.min(170, h * 0.36);
        // From the floor up: the lamp, its flame reaching the gauze, the beaker on the gauze.
        var floor = h - 30;
        var lampY = floor - 70;
        var standY = lampY - 62;
        var by = standY - 8 - beakerH;
        var bx = cx - beakerW / 2;

        // Tripod and gauze.
        ctx.strokeStyle = '#607D8B';
        ctx.lineWidth = 4;
        ctx.beginPath();
        ctx.moveTo(bx - 20, standY);
        ctx.lineTo(bx + beakerW + 20, standY);
        ctx.moveTo(bx - 10, standY);
        ctx.lineTo(bx - 30, floor);
        ctx.moveTo(bx + beakerW + 10, standY);
        ctx.lineTo(bx + beakerW + 30, floor);
        ctx.stroke();

        // Spirit lamp and its flame.
        lamp = { x: cx - 40, y: lampY - 50, w: 80, h: 120 };
        ctx.fillStyle = '#B3E5FC';
        roundRect(ctx, cx - 36, lampY, 72, 70, 14);
        ctx.fill();
        ctx.fillStyle = '#455A64';
        ctx.fillRect(cx - 8, lampY - 14, 16, 14);
        if (burning) {
          var flicker = Math.sin(performance.now() / 90) * 3;
          ctx.fillStyle = '#FFB300';
          ctx.beginPath();
          ctx.moveTo(cx, lampY - 58 - flicker);
          ctx.quadraticCurveTo(cx + 16, lampY - 24, cx, lampY - 14);
          ctx.quadraticCurveTo(cx - 16, lampY - 24, cx, lampY - 58 - flicker);
          ctx.fill();
          ctx.fillStyle = '#FF7043';
          ctx.beginPath();
          ctx.moveTo(cx, lampY - 40 - flicker);
          ctx.quadraticCurveTo(cx + 8, lampY - 22, cx, lampY - 14);
          ctx.quadraticCurveTo(cx - 8, lampY - 22, cx, lampY - 40 - flicker);
          ctx.fill();
        }

        // Water, ice and bubbles.
        var waterTop = by + beakerH * 0.28;
        ctx.fillStyle = temperature >= 100 ? '#90CAF9' : '#BBDEFB';
        roundRect(ctx, bx + 4, waterTop, beakerW - 8, by + beakerH - waterTop - 4, 10);
        ctx.fill();
        var cubes = Math.ceil(ice / 25);
        for (var c = 0; c < cubes; c += 1) {
          var size = 12 + 18 * Math.min(1, (ice - c * 25) / 25);
          ctx.fillStyle = 'rgba(255,255,255,0.9)';
          ctx.strokeStyle = '#90A4AE';
          ctx.lineWidth = 1;
          roundRect(ctx, bx + 14 + c * 36, waterTop + 6, size, size * 0.8, 4);
          ctx.fill();
          ctx.stroke();
        }
        if (temperature > 85 && burning) {
          var chance = (temperature - 80) / 20;
          if (Math.random() < chance) bubbles.push({ x: bx + 20 + Math.random() * (beakerW - 40), y: by + beakerH - 10, r: 2 + Math.random() * 4 });
        }
        bubbles = bubbles.filter(function (b) {
          b.y -= 2.2;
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
            var sx = bx + beakerW * (0.3 + s * 0.2);
            var t = performance.now() / 400 + s;
            ctx.beginPath();
            ctx.moveTo(sx, by - 4);
            ctx.quadraticCurveTo(sx + 10 * Math.sin(t), by - 24, sx, by - 44);
            ctx.stroke();
          }
        }
        if (bubbles.length > 0) moving = true;

        // Beaker outline.
        ctx.strokeStyle = '#78909C';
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

        // Thermometer in the water, its scale beside the beaker.
        var tx = bx + beakerW - 28;
        var top = by - 70;
        var bulb = by + beakerH - 20;
        var scaleTop = top + 12;
        var scaleBottom = bulb - 16;
        var level = scaleBottom - (scaleBottom - scaleTop) * ((temperature + 10) / 120);
        ctx.fillStyle = '#fff';
        ctx.strokeStyle = '#546E7A';
        ctx.lineWidth = 1.5;
        roundRect(ctx, tx - 6, top, 12, bulb - top, 6);
        ctx.fill();
        ctx.stroke();
        ctx.fillStyle = '#E53935';
        ctx.fillRect(tx - 2.5, level, 5, bulb - level);
        ctx.beginPath();
        ctx.arc(tx, bulb, 9, 0, Math.PI * 2);
        ctx.fill();
        ctx.fillStyle = INK;
        ctx.font = '11px sans-serif';
        ctx.textAlign = 'left';
        [0, 50, 100].forEach(function (mark) {
          var y = scaleBottom - (scaleBottom - scaleTop) * ((mark + 10) / 120);
          ctx.fillRect(tx + 8, y, 8, 1.5);
          ctx.fillText(mark + '℃', tx + 20, y + 4);
        });

        // Big reading on the right.
        var rx = Math.min(w - 120, bx + beakerW + 150);
        ctx.textAlign = 'center';
        ctx.font = '600 40px sans-serif';
        ctx.fillStyle = temperature >= 100 ? '#C62828' : '#0277BD';
        ctx.fillText(Math.round(temperature) + ' ℃', rx, h * 0.36);
        ctx.font = '16px sans-serif';
        ctx.fillStyle = INK;
        ctx.fillText(stateName(), rx, h * 0.36 + 30);
        if (ice > 0) {
          ctx.fillStyle = MUTED;
          ctx.fillText('冰还剩 ' + Math.ceil(ice) + '%', rx, h * 0.36 + 54);
        }
        return moving;
      }

      var view = surface(env.canvas, draw);
      env.canvas.addEventListener('pointerdown', function (event) {
        if (!lamp) return;
        var p = view.point(event);
        if (p.x >= lamp.x && p.x <= lamp.x + lamp.w && p.y >= lamp.y && p.y <= lamp.y + lamp.h) setBurning(!burning);
      });
      env.canvas.addEventListener('keydown', function (event) {
        if (event.key !== ' ' && event.key !== 'Enter') return;
        event.preventDefault();
        setBurning(!burning);
      });
      env.keyHint = '按键：空格或回车点燃、熄灭酒精灯';
      changed();
      view.request();
    },
  };

  // Heat and changes of state get the burner; light, solutions and living things the colours; forces,
  // motion, measuring and the rest the lever.
  var HEAT_WORDS = /温|热|冰|融|熔|沸|蒸发|凝|汽化|液化|水蒸气|云|雨|露|霜|雾|燃/;
  var COLOUR_WORDS = /光|色|颜|彩|虹|镜|影|像|化|溶|扩散|品红|淀粉|酸|碱|水|叶|植物|细胞|显微|生物/;

  /** @param {string | null} title */
  function forTitle(title) {
    var text = title || '';
    if (HEAT_WORDS.test(text)) return heating;
    return COLOUR_WORDS.test(text) ? colours : lever;
  }

  window.Experiments = { forTitle: forTitle, lever: lever, colours: colours, heating: heating, rybToRgb: rybToRgb };
})();
