// The web routes behind the sign-in draw their screen from one file fetched apart: a route drawn
// before it has come waits behind its boundary, a failed fetch is asked for again, and once it is
// here every route draws in its first pass.
import { createElement, type ReactElement, Suspense } from 'react';
import { Text } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { screensFrom } from './signedInScreen.web';

const SCREENS = {
  today: ({ tag }: { tag?: string }) => <Text>{`Hoje ${tag ?? ''}`.trim()}</Text>,
  training: () => <Text>Treinos</Text>,
};

/** A file that fails `failures` times before it comes, counting the fetches. */
function file(failures = 0) {
  const fetched = { count: 0 };
  const fetchFile = async () => {
    fetched.count += 1;
    if (fetched.count <= failures) throw new Error('arquivo indisponível');
    return SCREENS;
  };
  return { fetched, fetchFile };
}

/** The text the element shows after one pass, behind a boundary that shows "Esperando". */
function firstPass(element: ReactElement): string {
  let tree: ReactTestRenderer | undefined;
  act(() => {
    tree = create(<Suspense fallback={<Text>Esperando</Text>}>{element}</Suspense>);
  });
  return JSON.stringify(tree?.toJSON()).match(/"children":\["([^"]*)"\]/)?.[1] ?? '';
}

describe('a route behind the sign-in on web', () => {
  it('draws every route with its props in its first pass once the file is here', async () => {
    const { fetched, fetchFile } = file();
    const routes = screensFrom(fetchFile);
    const Today = routes.screen('today') as typeof SCREENS.today;
    await Promise.all([routes.load(), routes.load()]);
    expect(firstPass(<Today tag="aberto" />)).toBe('Hoje aberto');
    expect(firstPass(createElement(routes.screen('training')))).toBe('Treinos');
    expect(fetched.count).toBe(1);
  });

  it('asks for the file again after a failed fetch', async () => {
    const { fetched, fetchFile } = file(1);
    const routes = screensFrom(fetchFile);
    await expect(routes.load()).rejects.toThrow('arquivo indisponível');
    await routes.load();
    expect(firstPass(createElement(routes.screen('today')))).toBe('Hoje');
    expect(fetched.count).toBe(2);
  });

  // Last: a suspended tree stays behind in the test renderer.
  it('waits behind its boundary while the file has not come', () => {
    const routes = screensFrom(() => new Promise<typeof SCREENS>(() => {}));
    expect(firstPass(createElement(routes.screen('today')))).toBe('Esperando');
  });
});
