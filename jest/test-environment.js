/*
 * The preset's environment, telling the held console (jest/held-console.ts) where each test starts and ends, so the
 * app's console lines of a test are printed only when it fails.
 */
const Base = require(require('jest-expo/jest-preset').testEnvironment);

function fullName(test) {
  const names = [];
  for (let block = test; block && block.name !== 'ROOT_DESCRIBE_BLOCK'; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
}

module.exports = class TrelkEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.global.__trelkTestEvents = true;
  }

  async handleTestEvent(event, state) {
    if (super.handleTestEvent) await super.handleTestEvent(event, state);
    const held = this.global.__trelkHeldConsole;
    if (!held) return;
    if (event.name === 'test_start') held.startTest();
    else if (event.name === 'test_done') held.endTest(event.test.errors.length > 0, fullName(event.test));
    else if (event.name === 'hook_failure') held.markFailed();
    else if (event.name === 'run_finish') held.endFile(state.unhandledErrors.length > 0);
  }
};
