// Node test environment that tells the harness whether the running test has failed,
// so that it can keep a screenshot and the console of a failing test only.
const { TestEnvironment } = require('jest-environment-node');

class E2eEnvironment extends TestEnvironment {
  async handleTestEvent(event) {
    if (event.name === 'test_start') {
      this.global.__e2e = { failed: false, name: fullName(event.test) };
    } else if (event.name === 'test_fn_failure' || event.name === 'hook_failure') {
      if (this.global.__e2e) this.global.__e2e.failed = true;
    }
  }
}

function fullName(test) {
  const names = [];
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) names.unshift(block.name);
  return names.join(' ');
}

module.exports = E2eEnvironment;
