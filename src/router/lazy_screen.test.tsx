import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

type LazyScreenModule = typeof import('./lazy_screen');

/** `lazy_screen` over a stand-in page module that counts how often it is evaluated. */
function withCountedPages(): { lazy: LazyScreenModule; evaluations: () => number } {
  let evaluations = 0;
  jest.resetModules();
  jest.doMock('./later_pages', () => {
    evaluations += 1;
    return {
      LoginRouter: () => <Text>登录页</Text>,
      SettingsRouter: () => <Text>设置页</Text>,
    };
  });
  const lazy = require('./lazy_screen') as LazyScreenModule;
  return { lazy, evaluations: () => evaluations };
}

describe('pages evaluated on demand', () => {
  test('registering pages evaluates nothing; the first drawn page evaluates them all once', () => {
    const { lazy, evaluations } = withCountedPages();
    const Login = lazy.laterPage('LoginRouter');
    const Settings = lazy.laterPage('SettingsRouter');
    expect(evaluations()).toBe(0);
    render(<Login />);
    expect(screen.getByText('登录页')).toBeTruthy();
    render(<Settings />);
    expect(screen.getByText('设置页')).toBeTruthy();
    expect(evaluations()).toBe(1);
  });

  test('preloading evaluates the pages ahead of their first drawing, once', () => {
    const { lazy, evaluations } = withCountedPages();
    const Login = lazy.laterPage('LoginRouter');
    lazy.preloadLaterPages();
    expect(evaluations()).toBe(1);
    render(<Login />);
    lazy.preloadLaterPages();
    expect(evaluations()).toBe(1);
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
