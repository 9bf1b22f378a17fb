// Generated-input tests explore new cases on every local run; CI replays one fixed seed so that a
// landing never depends on luck (a counterexample found locally gets its own fixed test).
import fc from 'fast-check';

if (process.env.CI) fc.configureGlobal({ seed: 20261230 });
