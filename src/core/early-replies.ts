// Requests sent before any screen exists: the start-up sends the first screen's requests as soon
// as the configuration is read, and the screen, once it is set up, takes each reply when it makes
// the same request (same builder, same fields) instead of sending it again. A reply that no
// screen takes is dropped unread, so it shows no message.
import type { HttpReply } from './http'

/** A request as a screen makes it: builder and fields. */
export type EarlyRequest = readonly [builder: string, fields: object]

const held = new Map<string, Promise<HttpReply>[]>()

export const early_key = (builder: string, fields: unknown): string => `${builder}\u0000${JSON.stringify(fields ?? {})}`

/** Keeps a sent request's reply for the first screen request that matches it. */
export function hold_early_reply(key: string, reply: Promise<HttpReply>): void {
  // A failure is read, and told, only by the screen that takes the reply.
  reply.catch(() => undefined)
  const replies = held.get(key) ?? []
  replies.push(reply)
  held.set(key, replies)
}

/** The oldest held reply of a request, taken out of the store; undefined when none is held. */
export function take_early_reply(key: string): Promise<HttpReply> | undefined {
  const replies = held.get(key)
  const reply = replies?.shift()
  if (replies && !replies.length) held.delete(key)
  return reply
}

/** Drops every reply not taken: the first screen has made its requests. */
export function drop_early_replies(): void {
  held.clear()
}
