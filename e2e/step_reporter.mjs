// Reports the browser tests a step a line, as "ok" or "FAIL" with the error and, on failure, where
// the trace is kept; counts the steps into E2E_COUNTS (a JSON file) for the closing line.
import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

/** @typedef {import('@playwright/test/reporter').Reporter} Reporter */
/** @implements {Reporter} */
export default class StepReporter {
  passed = 0;
  failed = 0;

  onBegin(_config, suite) {
    const projects = suite.suites.map((project) => project.title);
    console.log(`e2e: ${process.env.E2E_URL ?? 'the web export'}; runs ${projects.join(', ')}`);
  }

  /** Only the runs' own steps, not the runner's hooks and actions inside them. */
  onStepEnd(test, _result, step) {
    if (step.category !== 'test.step' || step.parent) return;
    const label = `${test.parent.project()?.name} ${step.title}`;
    if (step.error) {
      this.failed += 1;
      const message = stripVTControlCharacters(String(step.error.message ?? step.error.value ?? 'failed'));
      console.log(`  FAIL  ${label}\n        ${message.split('\n').join('\n        ')}`);
    } else {
      this.passed += 1;
      console.log(`  ok    ${label}`);
    }
  }

  onTestEnd(test, result) {
    const name = test.parent.project()?.name;
    if (result.status === 'passed') return;
    // A failure outside every step (the page did not open, the run timed out) is a failure too.
    if (!result.steps.some((step) => step.category === 'test.step' && step.error)) {
      this.failed += 1;
      console.log(`  FAIL  ${name}: ${result.status} ${result.error?.message ?? ''}`.trimEnd());
    }
    for (const attachment of result.attachments) {
      if (attachment.name === 'trace' && attachment.path) {
        console.log(`        trace: npx playwright show-trace ${relative(process.cwd(), attachment.path)}`);
      }
    }
  }

  onError(error) {
    this.failed += 1;
    console.log(`  FAIL  ${error.message ?? error.value}`);
  }

  onEnd() {
    if (process.env.E2E_COUNTS) writeFileSync(process.env.E2E_COUNTS, JSON.stringify({ passed: this.passed, failed: this.failed }));
    else console.log(`${this.passed} passed, ${this.failed} failed`);
  }

  printsToStdio() {
    return true;
  }
}
