/*
 * Checks which side answers a request: the answer the page already fetched, or the wrapped client.
 * The two answers are distinct objects, so comparing by identity shows where a response came from,
 * and the call count of the inner client confirms it.
 */
import { describe, expect, it, vi } from 'vitest';
import { EarlyAnswerClient, type EarlyAnswers } from './earlyAnswers';
import type { HttpClient, HttpRequest, HttpResponse } from './http';

/**
 * The lookup uses the full address, query included, so the "&x=1" case below counts as a different
 * one.
 */
const day = 'https://salon.example.ir/api/v1/home-dashboard?date=2026-12-21&page=1&page_size=100';
const pageAnswer: HttpResponse = { status: 200, body: new TextEncoder().encode('{"from":"page"}') };
const serverAnswer: HttpResponse = { status: 200, body: new TextEncoder().encode('{}') };

// The page's script keeps one answer, for `day` as token t1 asked it.
const early: EarlyAnswers = (url, authorization) =>
  url === day ? Promise.resolve(authorization === 'Bearer t1' ? pageAnswer : undefined) : undefined;

describe('EarlyAnswerClient', () => {
  it.each<[string, Partial<HttpRequest>, EarlyAnswers | undefined, HttpResponse]>([
    ['the same read with the same token', {}, early, pageAnswer],
    ['another token', { headers: { Authorization: 'Bearer t2' } }, early, serverAnswer],
    ['another address', { url: new URL(`${day}&x=1`) }, early, serverAnswer],
    ['a write to the same address', { method: 'POST' }, early, serverAnswer],
    ['a read the page got no answer to', {}, () => Promise.resolve(undefined), serverAnswer],
    ['a page without the script', {}, undefined, serverAnswer],
  ])('answers %s from the right side', async (_, extra, answers, expected) => {
    const inner: HttpClient = { send: vi.fn(async () => serverAnswer), close: vi.fn() };
    // Passing undefined makes the constructor's default apply, which looks for the page's function
    // on the global object and finds none here.
    const client = new EarlyAnswerClient(inner, answers);
    const request: HttpRequest = {
      method: 'GET',
      url: new URL(day),
      headers: { Authorization: 'Bearer t1' },
      ...extra,
    };
    expect(await client.send(request)).toBe(expected);
    // A request answered early must not reach the server as well, and a fallback must reach it
    // once.
    expect(inner.send).toHaveBeenCalledTimes(expected === serverAnswer ? 1 : 0);
  });

  // The request is one the page does have an answer for, so the rejection shows that closing also
  // shuts off the early answers.
  it('once closed, sends everything to the closed client', async () => {
    const inner: HttpClient = {
      send: vi.fn(() => Promise.reject(new Error('client closed'))),
      close: vi.fn(),
    };
    const client = new EarlyAnswerClient(inner, early);
    client.close();
    await expect(
      client.send({ method: 'GET', url: new URL(day), headers: { Authorization: 'Bearer t1' } }),
    ).rejects.toThrow('client closed');
    expect(inner.close).toHaveBeenCalled();
  });
});
