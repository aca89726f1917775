/*
 * Checks how the voice service drives a speech recogniser: asking for the microphone, preparing
 * once, passing words on, and stopping only what is running. The first tests use an in-memory
 * recogniser that counts its calls and plays scripted results. The last two put the browser
 * recogniser under the same service with a hand-made host object, so its handling of recognition
 * events is covered without a real microphone.
 */
import { describe, expect, it } from 'vitest';
import { MemorySpeechRecognizer } from '../../platform/speech-recognition';
import { BrowserSpeechRecognizer, type Recognition } from '../../platform/speech-recognition/browser';
import { VoiceInputService } from './voice-input-service';

describe('VoiceInputService', () => {
  it('a refused microphone never prepares the recogniser', async () => {
    const speech = new MemorySpeechRecognizer();
    speech.grant = false;
    const voice = new VoiceInputService(speech);
    expect(await voice.startListening(() => undefined)).toBe(false);
    expect(speech.permissionAsks).toBe(1);
    // Permission comes first, so a refusal ends the start before any preparation is attempted.
    expect(speech.initializeCalls).toBe(0);
  });

  it('a failed preparation is tried again by the next start; after one success it is not prepared again', async () => {
    const speech = new MemorySpeechRecognizer();
    // The preparations' outcomes in order: the first start fails, the second succeeds. The third
    // start must not prepare again, which is why three starts give two calls.
    speech.preparations = [false, true];
    const voice = new VoiceInputService(speech);
    expect(await voice.startListening(() => undefined)).toBe(false);
    expect(await voice.startListening(() => undefined)).toBe(true);
    await voice.cancel();
    expect(await voice.startListening(() => undefined)).toBe(true);
    expect(speech.initializeCalls).toBe(2);
    expect(speech.lastOptions).toEqual({ partialResults: true, cancelOnError: true, locale: 'en-US' });
  });

  it('passes growing partial results and then the final one; stop and cancel while idle do nothing', async () => {
    const speech = new MemorySpeechRecognizer();
    const voice = new VoiceInputService(speech);
    await voice.stop();
    await voice.cancel();
    expect([speech.stops, speech.cancels]).toEqual([0, 0]);
    const heard: [string, boolean][] = [];
    expect(await voice.startListening((words, final) => heard.push([words, final]))).toBe(true);
    speech.say({ words: 'two', final: false }, { words: 'two loaves', final: false }, { words: 'two loaves of bread', final: true });
    expect(heard).toEqual([['two', false], ['two loaves', false], ['two loaves of bread', true]]);
    // The final result already ended the listening, so this stop finds nothing to stop and the
    // count stays 0. The next start hears no final result, so its stop does reach the recogniser.
    await voice.stop();
    expect(speech.stops).toBe(0);
    await voice.startListening(() => undefined);
    await voice.stop();
    expect(speech.stops).toBe(1);
  });

  it('without a recogniser in the browser, startListening gives false', async () => {
    // The microphone is granted here, so the false comes from the missing recognition constructor
    // and not from a refusal.
    const host = { navigator: { mediaDevices: { getUserMedia: async () => ({ getTracks: () => [] }) } } };
    expect(await new VoiceInputService(new BrowserSpeechRecognizer(host)).startListening(() => undefined)).toBe(false);
  });

  it('the browser recogniser listens in en-US with interim results and reports the joined words', async () => {
    const made: Recognition[] = [];
    class FakeRecognition implements Recognition {
      lang = '';
      interimResults = false;
      continuous = false;
      onstart: (() => void) | null = null;
      onresult: Recognition['onresult'] = null;
      onerror: ((e: unknown) => void) | null = null;
      onend: (() => void) | null = null;
      constructor() {
        made.push(this);
      }
      start() {
        // The start is reported after `start()` has returned, and the handler is looked up only
        // then, so one assigned late is still called.
        queueMicrotask(() => this.onstart?.());
      }
      stop() {
        this.onend?.();
      }
      abort() {
        this.onend?.();
      }
    }
    const host = { webkitSpeechRecognition: FakeRecognition, navigator: { mediaDevices: { getUserMedia: async () => ({ getTracks: () => [{ stop() {} }] }) } } };
    const speech = new BrowserSpeechRecognizer(host);
    const heard: [string, boolean][] = [];
    expect(await new VoiceInputService(speech).startListening((w, f) => heard.push([w, f]))).toBe(true);
    expect(made[0]).toMatchObject({ lang: 'en-US', interimResults: true, continuous: true });
    // Mimics the browser's result: a list of alternatives that also carries an `isFinal` flag.
    const result = (transcript: string, isFinal: boolean) => Object.assign([{ transcript }], { isFinal });
    // Each event carries the whole list of results so far. 'sugar ' is final but 'two kilos' is
    // not, so the joined words are reported as not final; the second event, with both final,
    // reports the same words as final.
    made[0].onresult!({ results: Object.assign([result('sugar ', true), result('two kilos', false)]) });
    made[0].onresult!({ results: Object.assign([result('sugar ', true), result('two kilos', true)]) });
    expect(heard).toEqual([['sugar two kilos', false], ['sugar two kilos', true]]);
    // A final result does not end listening here, since the recognition is continuous and has not
    // fired `onend`; the stop below does that.
    expect(speech.isListening).toBe(true);
    await speech.stop();
    expect(speech.isListening).toBe(false);
  });
});
