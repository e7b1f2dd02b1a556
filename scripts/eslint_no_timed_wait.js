// The journeys wait for what the app shows, not for the clock: a timed wait (waitForTimeout, setTimeout
// but for the next task, setInterval, a sleep or delay helper, and `pace` itself) passes only on a line
// that says why, with `// pace: <reason>` at its end, for a person's pace that the app asks for.

const TIMED = new Set(['waitForTimeout', 'setTimeout', 'setInterval', 'sleep', 'delay', 'pace']);
const MARK = /^\s*pace:\s*\S/;

/** The name a call is made by: `f()`, `a.f()`, `a['f']()`. */
function calleeName(callee) {
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type !== 'MemberExpression') return undefined;
  if (!callee.computed && callee.property.type === 'Identifier') return callee.property.name;
  if (callee.property.type === 'Literal' && typeof callee.property.value === 'string') return callee.property.value;
  return undefined;
}

/** `setTimeout(f, 0)`: the next task, no time. */
function isTaskYield(call) {
  const delay = call.arguments[1];
  return call.arguments.length === 2 && delay.type === 'Literal' && delay.value === 0;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses a timed wait in a journey unless its line says `// pace: <reason>`.' },
    schema: [],
    messages: {
      timed:
        '{{name}} waits for the clock. Wait for what the app shows (a role and name, a response, a frame), or mark a person\'s pace with "// pace: <reason>" at the end of the line.',
    },
  },
  create(context) {
    const source = context.sourceCode;
    const marked = new Set(
      source
        .getAllComments()
        .filter((c) => c.type === 'Line' && MARK.test(c.value))
        .map((c) => c.loc.start.line),
    );
    return {
      CallExpression(node) {
        const name = calleeName(node.callee);
        if (!name || !TIMED.has(name)) return;
        if (name === 'setTimeout' && isTaskYield(node)) return;
        if (marked.has(node.loc.end.line)) return;
        // Also a call whose arguments run on: the mark stands at the end of its last line.
        let statement = node;
        while (statement.parent && !/Statement|Declaration$/.test(statement.type)) statement = statement.parent;
        if (marked.has(statement.loc.end.line)) return;
        context.report({ node, messageId: 'timed', data: { name } });
      },
    };
  },
};
