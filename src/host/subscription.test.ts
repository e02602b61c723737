import { afterEach, expect, it } from 'vitest';
import { Subscription } from './subscription';

afterEach(() => {
  Subscription.subscriber = null;
  Subscription.observerList = [];
});

it('keeps one instance, created by the first init', () => {
  expect(Subscription.subscriber).toBeNull();
  const first = Subscription.init();
  expect(Subscription.init()).toBe(first);
  expect(Subscription.subscriber).toBe(first);
});

it('runs every observer once per event in the order added, later additions included', () => {
  const ran: string[] = [];
  const sub = Subscription.init();
  sub.executeEvent();
  sub.addEvent(() => ran.push('a'));
  sub.addEvent(() => ran.push('b'));
  sub.executeEvent();
  Subscription.init().addEvent(() => ran.push('c'));
  sub.executeEvent();
  expect(ran).toEqual(['a', 'b', 'a', 'b', 'c']);
});

it('ends the run at an observer that throws', () => {
  const ran: string[] = [];
  const sub = Subscription.init();
  sub.addEvent(() => ran.push('a'));
  sub.addEvent(() => {
    throw new Error('observer failed');
  });
  sub.addEvent(() => ran.push('c'));
  expect(() => sub.executeEvent()).toThrow('observer failed');
  expect(ran).toEqual(['a']);
});
