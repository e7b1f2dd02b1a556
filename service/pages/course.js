/*
 * The course page: one hands-on experiment for the course it was opened for, its steps, and a finish
 * button that records the lesson with the service (through the app) and goes back to the app.
 */
(function () {
  'use strict';

  /** @param {string} id */
  function $(id) { return document.getElementById(id); }

  var FINISH_PATH = '/course/finish';
  var BACK_AFTER_MS = 900;

  /** @param {string} name */
  function queryValue(name) {
    var match = new RegExp('[?&]' + name + '=([^&#]*)').exec(location.search);
    if (!match) return '';
    try { return decodeURIComponent(match[1]); } catch (e) { return match[1]; }
  }

  var microId = Number(queryValue('microId'));
  var title = $('course-title').textContent;
  var experiment = window.Experiments.forTitle(title);
  var note = $('lesson-note');
  var finish = /** @type {HTMLButtonElement} */ ($('finish'));
  /** @type {HTMLLIElement[]} */
  var stepItems = [];
  var done = 0;
  var finishing = false;

  $('experiment-name').textContent = '动手实验：' + experiment.name;
  $('experiment-intro').textContent = experiment.intro;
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
  }

  /** @type {ExperimentEnv} */
  var env = {
    canvas: /** @type {HTMLCanvasElement} */ ($('experiment')),
    controls: $('controls'),
    announce: function (text) { $('experiment-state').textContent = text; },
    progress: function (n) {
      done = n;
      showSteps();
      note.textContent = n === stepItems.length ? '实验完成！点“完成实验”记录学习进度。' : '第 ' + n + ' 步完成，继续下一步。';
    },
  };
  $('conclusion').textContent = experiment.conclusion;
  experiment.mount(env);
  $('key-hint').textContent = env.keyHint || '';
  showSteps();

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

  finish.addEventListener('click', function () {
    if (finish.disabled) return;
    finishing = true;
    showSteps();
    note.textContent = '正在记录学习进度…';
    Bridge.call('httpPost', { httpUrl: FINISH_PATH, httpData: { microId: microId } }).then(
      function (res) {
        var envelope = /** @type {BridgeParams} */ (res && typeof res === 'object' ? res : {});
        if (envelope.code !== 200) {
          failed(typeof envelope.message === 'string' && envelope.message !== '' ? envelope.message : '网络错误');
          return;
        }
        var data = /** @type {BridgeParams} */ (envelope.data && typeof envelope.data === 'object' ? envelope.data : {});
        var count = data.finishedCount;
        note.textContent = typeof count === 'number' ? '已记录！你一共完成了 ' + count + ' 节实验课。' : '已记录！';
        setTimeout(goBack, BACK_AFTER_MS);
      },
      function (err) { failed(err.message); }
    );
  });

  $('back').addEventListener('click', goBack);
})();
