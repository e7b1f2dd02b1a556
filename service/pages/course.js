/*
 * The course page: the hands-on lesson that the service chose for the course (data-lesson), its steps,
 * and a finish button that records the lesson with the service (through the app), says so on the page
 * for a moment, then asks the app to go back.
 */
(function () {
  'use strict';

  /**
   * @param {string} id
   * @returns {HTMLElement}
   */
  function $(id) {
    var el = document.getElementById(id);
    if (!el) throw new Error('the course page has no #' + id);
    return el;
  }

  var FINISH_PATH = '/course/finish';
  /** How long the confirmation stays before the page asks to go back: long enough to read two lines. */
  var BACK_AFTER_MS = 2200;

  /**
   * @param {string} name
   * @returns {string}
   */
  function queryValue(name) {
    var match = new RegExp('[?&]' + name + '=([^&#]*)').exec(location.search);
    if (!match) return '';
    try {
      return decodeURIComponent(match[1]);
    } catch (e) {
      return match[1];
    }
  }

  var microId = Number(queryValue('microId'));
  var title = $('course-title').textContent || '';
  var experiment = window.Experiments.forKey($('lesson').getAttribute('data-lesson') || '');
  var note = $('lesson-note');
  var finish = /** @type {HTMLButtonElement} */ ($('finish'));
  /** @type {HTMLLIElement[]} */
  var stepItems = [];
  var done = 0;
  var finishing = false;

  $('experiment-name').textContent = '动手实验：' + experiment.name;
  $('experiment-intro').textContent = experiment.intro(title);
  experiment.steps.forEach(function (step) {
    var li = document.createElement('li');
    li.appendChild(document.createTextNode(step.title));
    var hint = document.createElement('span');
    hint.className = 'step-hint';
    hint.textContent = step.hint;
    li.appendChild(hint);
    $('steps').appendChild(li);
    stepItems.push(li);
  });

  function showSteps() {
    stepItems.forEach(function (li, i) {
      li.className = i < done ? 'done' : i === done ? 'current' : '';
      if (i === done) li.setAttribute('aria-current', 'step');
      else li.removeAttribute('aria-current');
    });
    var all = done === stepItems.length;
    finish.disabled = !all || finishing;
    $('conclusion').hidden = !all;
    $('lesson').classList.toggle('all-done', all);
  }

  /** @type {LessonEnv} */
  var env = {
    canvas: /** @type {HTMLCanvasElement} */ ($('experiment')),
    controls: $('controls'),
    title: title,
    keyHint: '',
    announce: function (text) {
      $('experiment-state').textContent = text;
    },
    progress: function (n) {
      done = n;
      showSteps();
      note.textContent = n === stepItems.length ? '实验完成！点“完成实验”记录学习进度。' : '第 ' + n + ' 步完成，继续下一步。';
    },
  };
  $('conclusion').textContent = experiment.conclusion;
  experiment.mount(env);
  $('key-hint').textContent = env.keyHint;
  showSteps();

  // Inside the app the page says nothing of the connection; opened elsewhere, the pupil learns why
  // nothing will be recorded.
  Bridge.onStatus(function (status) {
    if (status === 'absent') note.textContent = Bridge.NOT_CONNECTED + '：请在维朵实验室应用里打开这节课。';
  });

  function goBack() {
    if (!Bridge.navigate('navigateBack', { delta: 1 })) note.textContent = Bridge.NOT_CONNECTED;
  }

  /** @param {string} text */
  function failed(text) {
    finishing = false;
    finish.textContent = '再试一次';
    note.textContent = '没能记录学习进度：' + text;
    showSteps();
  }

  /**
   * The confirmation over the lesson; its words arrive in a live region, so a screen reader reads them.
   * @param {unknown} count lessons this pupil has finished, as the service counts them
   */
  function confirmFinished(count) {
    var box = $('finished');
    [
      ['finished-mark', '✓'],
      ['finished-title', '实验完成！'],
      ['finished-count', typeof count === 'number' ? '已记录学习进度，你一共完成了 ' + count + ' 节实验课。' : '已记录学习进度。'],
      ['hint', '马上回到课程列表…'],
    ].forEach(function (line) {
      var p = document.createElement('p');
      p.className = line[0];
      p.textContent = line[1];
      if (line[0] === 'finished-mark') p.setAttribute('aria-hidden', 'true');
      box.appendChild(p);
    });
    box.classList.add('shown');
    note.textContent = '';
    setTimeout(goBack, BACK_AFTER_MS);
  }

  finish.addEventListener('click', function () {
    if (finish.disabled) return;
    finishing = true;
    showSteps();
    note.textContent = '正在记录学习进度…';
    Bridge.call('httpPost', { httpUrl: FINISH_PATH, httpData: { microId: microId } }).then(
      /** @param {unknown} res */
      function (res) {
        var answer = /** @type {{ code?: unknown, message?: unknown, data?: { finishedCount?: unknown } } | null} */ (
          res && typeof res === 'object' ? res : null
        );
        if (!answer || answer.code !== 200) {
          failed(answer && typeof answer.message === 'string' && answer.message ? answer.message : '网络错误');
          return;
        }
        confirmFinished(answer.data && answer.data.finishedCount);
      },
      /** @param {Error} err */
      function (err) {
        failed(err.message);
      }
    );
  });

  $('back').addEventListener('click', goBack);
})();
