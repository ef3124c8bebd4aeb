import type { FastifyReply } from 'fastify';
import { BoundedMap } from '../db/bounded_map.js';
import type { ChangeFeed } from '../db/change_feed.js';

const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * Serialized answers, each kept under a key that names everything it was made from (the catalogue
 * version its rows were read at among it), so that a request asking for the same answer again is
 * sent the kept text without building or serializing anything. Emptied whenever the change feed's
 * link goes up or down, like everything else kept from the database.
 */
export class KeptAnswers {
  private readonly answers: BoundedMap<string, string>;

  constructor(feed: ChangeFeed, max = 5_000) {
    this.answers = new BoundedMap(max);
    feed.subscribe({ userChanged: () => {}, catalogueChanged: () => {}, link: () => this.answers.clear() });
  }

  /**
   * Sends the answer kept under `key`, or else builds it, serializes it with the route's own
   * serializer for 200 (so that the bytes are the ones Fastify would send) and keeps it. Without a
   * key, the built answer goes out as any other.
   */
  send(reply: FastifyReply, key: string | undefined, build: () => Record<string, unknown>): unknown {
    if (key === undefined) return build();
    const kept = this.answers.get(key);
    if (kept !== undefined) return reply.type(JSON_UTF8).send(kept);
    const answer = build();
    const serialize = reply.getSerializationFunction('200');
    if (!serialize) return answer;
    const body = serialize(answer);
    this.answers.set(key, body);
    return reply.type(JSON_UTF8).send(body);
  }
}
