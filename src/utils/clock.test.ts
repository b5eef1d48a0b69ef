import { convertSecondsToTime } from './clock';

test.each([
  [900, '15:00'],
  [899, '14:59'],
  [781, '13:01'],
  [600, '10:00'],
  [400, '06:40'],
  [65, '01:05'],
  [59, '00:59'],
  [0, '00:00'],
  [901, '15:01'],
  [6000, '100:00'],
])('%i s reads %s', (seconds, text) => {
  expect(convertSecondsToTime(seconds)).toBe(text);
});
