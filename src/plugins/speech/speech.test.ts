import * as Speech from 'expo-speech';

import {
  pickChineseVoice,
  setSpeechEngineForTests,
  setVoicePromptsOn,
  speak,
  type SpeechEngine,
  type SpeechVoice,
} from '.';
import { platformSpeechEngine as webEngine } from './speech_engine.web';

/** An engine with the given voices that records what it was asked to say. */
function fakeEngine(voices: SpeechVoice[] | Error) {
  const said: string[] = [];
  const engine: SpeechEngine = {
    voices: () => (voices instanceof Error ? Promise.reject(voices) : Promise.resolve(voices)),
    speak: (text) => said.push(text),
    stop: jest.fn(),
  };
  return { engine, said };
}

const zh = { id: 'zh', language: 'zh-CN' };

afterEach(() => setSpeechEngineForTests());

describe('the Chinese voice', () => {
  test.each<[string, SpeechVoice[], string | null]>([
    ['Mandarin of the mainland first', [{ id: 'tw', language: 'zh-TW' }, zh], 'zh'],
    ['Android writes an underscore', [{ id: 'a', language: 'zh_CN' }], 'a'],
    ['simplified script', [{ id: 'h', language: 'zh-Hans-CN' }], 'h'],
    ['another Chinese voice rather than none', [{ id: 'hk', language: 'zh-HK' }], 'hk'],
    ['no Chinese voice', [{ id: 'en', language: 'en-US' }], null],
    ['no voice at all', [], null],
  ])('%s', (_name, voices, expected) => {
    expect(pickChineseVoice(voices)?.id ?? null).toBe(expected);
  });
});

describe('speaking', () => {
  test('says the words in the Chinese voice, each in place of the one before', async () => {
    const { engine, said } = fakeEngine([{ id: 'en', language: 'en-US' }, zh]);
    setSpeechEngineForTests(engine);
    await speak('请先完成跟练哦');
    await speak('请将作业黑框完整拍入屏幕内\n建议竖屏拍摄效果更好哦');
    expect(said).toEqual(['请先完成跟练哦', '请将作业黑框完整拍入屏幕内，建议竖屏拍摄效果更好哦']);
    expect(engine.stop).toHaveBeenCalledTimes(2);
  });

  test.each<[string, SpeechVoice[] | Error]>([
    ['no Chinese voice installed', [{ id: 'en', language: 'en-US' }]],
    ['the engine failing', new Error('no engine')],
  ])('%s: nothing is said and nothing fails', async (_name, voices) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { engine, said } = fakeEngine(voices);
    setSpeechEngineForTests(engine);
    await expect(speak('请先提交作业哦')).resolves.toBeUndefined();
    expect(said).toEqual([]);
  });

  test('switched off, nothing is said and what was being said stops', async () => {
    const { engine, said } = fakeEngine([zh]);
    setSpeechEngineForTests(engine);
    setVoicePromptsOn(false);
    expect(engine.stop).toHaveBeenCalled();
    await speak('请先完成课程学习哦');
    setVoicePromptsOn(true);
    await speak('课程暂未开始');
    expect(said).toEqual(['课程暂未开始']);
  });

  test('the phones speak Mandarin through expo-speech', async () => {
    await speak('要写到左上角的第一格哦');
    expect(Speech.speak).toHaveBeenCalledWith(
      '要写到左上角的第一格哦',
      expect.objectContaining({ language: 'zh-CN', voice: 'zh-voice' }),
    );
  });
});

describe('the browser engine', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'speechSynthesis');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'speechSynthesis', original);
    else delete (globalThis as { speechSynthesis?: unknown }).speechSynthesis;
    delete (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance;
  });

  test('reads the voices and says an utterance in the chosen one', async () => {
    const voice = { voiceURI: 'zh-web', lang: 'zh-CN' };
    const spoken: { text: string; lang: string; voice: unknown }[] = [];
    Object.defineProperty(globalThis, 'speechSynthesis', {
      configurable: true,
      value: { getVoices: () => [voice], speak: (u: never) => spoken.push(u), cancel: jest.fn() },
    });
    (globalThis as { SpeechSynthesisUtterance?: unknown }).SpeechSynthesisUtterance = class {
      lang = '';
      voice: unknown = null;
      constructor(public text: string) {}
    };
    expect(await webEngine.voices()).toEqual([{ id: 'zh-web', language: 'zh-CN' }]);
    webEngine.speak('训练1已完成哦', { id: 'zh-web', language: 'zh-CN' });
    expect(spoken).toEqual([{ text: '训练1已完成哦', lang: 'zh-CN', voice }]);
  });

  test('a browser without speech synthesis has no voice and says nothing', async () => {
    delete (globalThis as { speechSynthesis?: unknown }).speechSynthesis;
    expect(await webEngine.voices()).toEqual([]);
    expect(() => webEngine.speak('x', zh)).not.toThrow();
  });
});
