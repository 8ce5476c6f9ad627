import { pathOfState, stateOfPath } from '../homeLinking.web';

// The address of each history entry, and what an entry the page has no record
// of (one from before a reload) opens.
const at = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });

test('the address names the route on top, never its parameters', () => {
  const camera = {
    ...at('Home', 'Cod', 'Camera'),
    routes: [...at('Home', 'Cod').routes, { name: 'Camera', params: { id: 'x', sender: () => {} } }],
  };
  expect(
    [at('Home'), at('Home', 'Cop'), camera, at('Home', 'tsc')].map((s) => pathOfState(s as never, undefined)),
  ).toEqual(['/', '/Cop', '/Camera', '/tsc']);
});

test.each([
  ['/', ['Home']],
  ['/Home', ['Home']],
  ['/Cop', ['Home', 'Cop']],
  ['/Distance/?x=1#top', ['Home', 'Distance']],
  // Routes that need their caller's parameters, and names the app does not know, open Home.
  ['/Camera', ['Home']],
  ['/Cod', ['Home']],
  ['/cop', ['Home']],
  ['/%E0%A4%A', ['Home']],
  ['/constructor', ['Home']],
])('%s opens %j', (path, names) => {
  const state = stateOfPath(path, undefined)!;
  expect(state.routes.map((route) => route.name)).toEqual(names);
  expect(state.index).toBe(names.length - 1);
});
