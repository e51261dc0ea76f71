#!/usr/bin/env node
// Adds up what Jest, the back end's node:test run and the browser walks reported.
const fs = require('fs');
let passed = 0;
let failed = 0;
try {
  const report = JSON.parse(fs.readFileSync('jest-report.json', 'utf8'));
  passed += report.numPassedTests;
  // Suites that crash before their tests run are reported apart from failed tests, so they are
  // added here.
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites || 0);
} catch {
  failed += 1;
  console.log('jest: no report');
}
for (const file of ['server/test-report.txt', 'e2e/artifacts/report.txt']) {
  if (!fs.existsSync(file)) continue;
  const text = fs.readFileSync(file, 'utf8');
  const pass = /^# pass (\d+)/m.exec(text);
  const fail = /^# fail (\d+)/m.exec(text);
  // A report without a "# pass" line counts as one failure, so a run cut short still shows up in
  // the totals.
  if (!pass) {
    failed += 1;
    console.log(`${file}: no summary`);
    continue;
  }
  passed += Number(pass[1]);
  failed += fail ? Number(fail[1]) : 0;
}
console.log(`tests: ${passed} passed, ${failed} failed`);
