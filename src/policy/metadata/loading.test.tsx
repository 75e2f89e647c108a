// The tables are large: starting the app must not evaluate them; the first preview does.
const mockEvaluated: string[] = [];

// The factory runs when the module is first required, so the push records the evaluation and
// requireActual still supplies the real table. Jest lifts these calls above the imports and lets a
// factory use outside variables only if their names begin with "mock".
jest.mock('./complexTypes', () => {
  mockEvaluated.push('complexTypes');
  return jest.requireActual('./complexTypes');
});
jest.mock('./enumTypes', () => {
  mockEvaluated.push('enumTypes');
  return jest.requireActual('./enumTypes');
});
jest.mock('./modelsData', () => {
  mockEvaluated.push('modelsData');
  return jest.requireActual('./modelsData');
});
jest.mock('./policiesData', () => {
  mockEvaluated.push('policiesData');
  return jest.requireActual('./policiesData');
});

test('importing the root component evaluates none of the tables; a loader evaluates its own', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../app/App');
  expect(mockEvaluated).toEqual([]);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { loadModelsData } = require('./index');
  loadModelsData();
  loadModelsData();
  // Two calls to the loader leave a single entry.
  expect(mockEvaluated).toEqual(['modelsData']);
});
