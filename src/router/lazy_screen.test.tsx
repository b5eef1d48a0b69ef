import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

type LazyScreenModule = typeof import('./lazy_screen');

/**
 * `lazy_screen` over stand-in page modules that count how often each is evaluated: the later
 * pages, and the login page, which a guest's start opens on its own.
 */
function withCountedPages() {
  const evaluations = { later: 0, login: 0 };
  jest.resetModules();
  jest.doMock('./later_pages', () => {
    evaluations.later += 1;
    return {
      LoginRouter: () => <Text>登录页</Text>,
      SettingsRouter: () => <Text>设置页</Text>,
    };
  });
  jest.doMock('./login', () => {
    evaluations.login += 1;
    return { LoginRouter: () => <Text>登录页</Text> };
  });
  const lazy = require('./lazy_screen') as LazyScreenModule;
  return { lazy, evaluations };
}

describe('pages evaluated on demand', () => {
  test('registering pages evaluates nothing; the login page alone, then the others once', () => {
    const { lazy, evaluations } = withCountedPages();
    const Login = lazy.laterPage('LoginRouter');
    const Settings = lazy.laterPage('SettingsRouter');
    expect(evaluations).toEqual({ later: 0, login: 0 });
    render(<Login />);
    expect(screen.getByText('登录页')).toBeTruthy();
    expect(evaluations).toEqual({ later: 0, login: 1 });
    render(<Settings />);
    expect(screen.getByText('设置页')).toBeTruthy();
    render(<Settings />);
    render(<Login />);
    expect(evaluations).toEqual({ later: 1, login: 1 });
  });

  test('preloading evaluates the pages ahead of their first drawing, once', () => {
    const { lazy, evaluations } = withCountedPages();
    const Settings = lazy.laterPage('SettingsRouter');
    lazy.preloadLaterPages();
    expect(evaluations.later).toBe(1);
    render(<Settings />);
    lazy.preloadLaterPages();
    expect(evaluations.later).toBe(1);
  });
});

describe('tab bodies after the home frame', () => {
  function withCountedTabs() {
    let evaluations = 0;
    jest.resetModules();
    jest.doMock('./later_tabs', () => {
      evaluations += 1;
      return { HomePen: () => <Text>上课页</Text>, HomeMine: () => <Text>我的页</Text> };
    });
    const lazy = require('./lazy_screen') as LazyScreenModule;
    return { lazy, evaluations: () => evaluations };
  }

  test('naming them evaluates nothing; drawing one or preloading evaluates both, once', () => {
    const { lazy, evaluations } = withCountedTabs();
    const Pen = lazy.laterTab('HomePen');
    const Mine = lazy.laterTab('HomeMine');
    expect(evaluations()).toBe(0);
    render(<Mine />);
    expect(screen.getByText('我的页')).toBeTruthy();
    lazy.preloadLaterTabs();
    render(<Pen />);
    expect(screen.getByText('上课页')).toBeTruthy();
    expect(evaluations()).toBe(1);
  });
});
