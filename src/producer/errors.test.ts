/*
 * Fixes how a failed backend request is put into words: an error and the time-out in milliseconds
 * go in, a short machine word and a readable text come out. Transport failures are built as a
 * `TypeError` saying "fetch failed", with the real reason in its cause, so the cause has to be
 * looked into.
 */
import { describe, expect, it } from 'vitest';
import { AnswersHeldTooLarge, AnswerTooLarge } from '../request/request';
import { backendFailure, ProductionRefused } from './errors';

/** A failure of the producer's transport: "fetch failed" over what Node said. */
const transport = (message: string, code?: string): TypeError =>
  new TypeError('fetch failed', { cause: Object.assign(new Error(message), { code }) });

describe('backendFailure', () => {
  // Two rows share the code ECONNRESET and differ only in the cause's message, which therefore has
  // to separate "closed" from "reset"; the cut-short answer has no code at all. The time-out is
  // shown in seconds, so 300 becomes 0.3 s.
  it.each([
    ['the time-out', new Error('request timeout'), 10_000, 'timeout', 'timed out after 10 s'],
    ['a short time-out', new Error('request timeout'), 300, 'timeout', 'timed out after 0.3 s'],
    [
      'a refused connection',
      transport('connect ECONNREFUSED 127.0.0.1:1', 'ECONNREFUSED'),
      10_000,
      'refused',
      'connection refused',
    ],
    [
      'a connection closed unanswered',
      transport('socket hang up', 'ECONNRESET'),
      10_000,
      'closed',
      'the connection was closed before an answer',
    ],
    [
      'a reset in the middle of the answer',
      transport('aborted', 'ECONNRESET'),
      10_000,
      'reset',
      'connection reset',
    ],
    [
      'an answer cut short',
      transport('the answer was cut short'),
      10_000,
      'truncated',
      'the answer was cut short',
    ],
    [
      'an unknown host',
      transport('getaddrinfo ENOTFOUND api.example', 'ENOTFOUND'),
      10_000,
      'unreachable',
      'host not found',
    ],
    [
      'a body that is not JSON, quoted by the parser',
      new SyntaxError('Unexpected token \u001b, "\u001b[2J<html>"... is not valid JSON'),
      10_000,
      'invalid',
      'the answer is not JSON',
    ],
    [
      'an answer over the limit',
      new AnswerTooLarge(64),
      10_000,
      'oversized',
      'the answer is larger than `MAX_ANSWER_BYTES` (64 bytes)',
    ],
    [
      'the read budget',
      new AnswersHeldTooLarge(512),
      10_000,
      'busy',
      'refused for load: the answers being read at once would hold more than 512 bytes',
    ],
    [
      'the production budget',
      new ProductionRefused(1024),
      10_000,
      'busy',
      'refused for load: serve mode is busy: the productions under way hold the budget of 1024 bytes',
    ],
    ['no error at all', undefined, 10_000, 'failed', 'no answer'],
  ])('names %s', (_, error, timeout, word, text) => {
    // Compares the whole result, so the JSON row also proves that the parser's quote of the body,
    // with its terminal control characters, does not get into the text. Both budget errors share
    // the word "busy" and are told apart by their text.
    expect(backendFailure(error, timeout)).toEqual({ word, text });
  });
});
