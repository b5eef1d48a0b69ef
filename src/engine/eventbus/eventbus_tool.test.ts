import { settle } from '../../test_kit';
import { clearEventBusForTests, EventBusTool } from './eventbus_tool';
import { HomeChangeIndexEvnet, LoginEvent, LogoutEvent } from './events';

beforeEach(clearEventBusForTests);

describe('EventBusTool', () => {
  test('delivers on a later turn, by type, and all events to the universal listener', async () => {
    const logouts: unknown[] = [];
    const all: unknown[] = [];
    EventBusTool.on(LogoutEvent, (e) => logouts.push(e));
    EventBusTool.on(null, (e) => all.push(e));
    EventBusTool.fire(new LogoutEvent());
    EventBusTool.fire(new HomeChangeIndexEvnet(1));
    expect(logouts).toHaveLength(0);
    await settle();
    expect(logouts).toHaveLength(1);
    expect(all).toEqual([new LogoutEvent(), new HomeChangeIndexEvnet(1)]);
  });

  test('nothing is replayed to later listeners, and cancelled ones hear nothing', async () => {
    EventBusTool.fire(new LoginEvent());
    const late = jest.fn();
    EventBusTool.on(LoginEvent, late);
    await settle();
    expect(late).not.toHaveBeenCalled();

    const sub = EventBusTool.on(HomeChangeIndexEvnet, late);
    EventBusTool.fire(new HomeChangeIndexEvnet(1));
    sub.cancel();
    await settle();
    expect(late).not.toHaveBeenCalled();
  });

  test('a listener that throws does not keep the event from the others', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const after = jest.fn();
    EventBusTool.on(LoginEvent, () => {
      throw new Error('broken screen');
    });
    EventBusTool.on(LoginEvent, after);
    EventBusTool.fire(new LoginEvent());
    await settle();
    expect(after).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('event listener failed', expect.stringContaining('broken'));
    log.mockRestore();
  });
});
