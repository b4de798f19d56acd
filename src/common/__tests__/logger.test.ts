/*
 * Checks that errors are cut down to a status and a short message before they are logged, and that
 * log lines go to the installed sink or, without one, to the console. The redact table plants one
 * token in the parts of an error that must not survive, then searches the whole result for it. The
 * logger test takes the sink out halfway, so the recorder is set up again after each test.
 */
import { logger, redact, setLogSink } from '../logger';
import { recordedLog, recordLogLines } from '../../testing/logRecorder';

/**
 * A made-up value that is easy to search for: wherever a row hides it, finding it in the output
 * means part of the raw error was copied.
 */
const TOKEN = 'tok_7f3a9c2e1b';

describe('redact', () => {
  it.each<[string, unknown, object]>([
    [
      'an error answer keeps its status and msg, not the rest of the body',
      { status: 401, data: { status: false, msg: 'Session expired', token: TOKEN } },
      { status: 401, message: 'Session expired' },
    ],
    [
      'a wallet answer with message',
      { status: 422, data: { message: 'Amount too low', echo: { authorization: `Bearer ${TOKEN}` } } },
      { status: 422, message: 'Amount too low' },
    ],
    [
      'a non-JSON answer drops the raw body',
      {
        status: 'PARSING_ERROR',
        originalStatus: 502,
        data: `<html>${TOKEN}</html>`,
        error: `SyntaxError: ${TOKEN}`,
      },
      { status: 'PARSING_ERROR', message: 'Answer is not JSON (HTTP 502)' },
    ],
    [
      'a network failure keeps its error text',
      { status: 'FETCH_ERROR', error: 'TypeError: Network request failed' },
      { status: 'FETCH_ERROR', message: 'TypeError: Network request failed' },
    ],
    [
      'the request and its headers are never copied',
      { status: 500, meta: { request: { headers: { authorization: `Bearer ${TOKEN}` } } } },
      { status: 500 },
    ],
    ['a thrown Error', new Error('boom'), { message: 'boom' }],
    ['a bare text', 'picker closed', { message: 'picker closed' }],
    ['nothing', undefined, {}],
    ['an object body under data', { status: 400, data: { msg: { nested: TOKEN } } }, { status: 400 }],
  ])('%s', (_case, err, expected) => {
    // toEqual passes over keys whose value is undefined, so the exact shape is not proved by it
    // alone; the search of the serialized result covers nested text as well.
    const out = redact(err);
    expect(out).toEqual(expected);
    expect(JSON.stringify(out)).not.toContain(TOKEN);
  });
});

describe('logger', () => {
  // Needed because the test below ends with no sink installed, which would otherwise carry over
  // into later tests.
  afterEach(() => recordLogLines());

  it('writes through the installed sink, and to the console without one', () => {
    logger.warn('getProfile error:', { status: 500 });
    logger.info('Push registered');
    expect(recordedLog.warn).toHaveBeenCalledWith('getProfile error:', { status: 500 });
    expect(recordedLog.info).toHaveBeenCalledWith('Push registered');

    // The console is replaced with silent spies, so the calls can be checked without printing;
    // info lines are expected on console.log, not console.info.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      setLogSink(undefined);
      logger.warn('getSlider error:', { status: 404, message: 'Not scripted' });
      logger.info('Message handled', 'm-1');
      expect(warn).toHaveBeenCalledWith('getSlider error:', { status: 404, message: 'Not scripted' });
      expect(log).toHaveBeenCalledWith('Message handled', 'm-1');
    } finally {
      // Restored in the finally block, so a failed expectation does not leave the console muted
      // for later tests.
      warn.mockRestore();
      log.mockRestore();
    }
  });
});
