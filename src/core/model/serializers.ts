/*
 * Keeps one codec per type name, so that a value can be read or written by a caller that knows
 * only the name. Both directions look the codec up through serializerFor, which throws for an
 * unregistered name, and then hand the value over. Documents are adapted from their own fromJson
 * and toJson, while the text list and the date-time bring complete codecs. The exported instance
 * is filled as the module loads.
 */
import { FailedResponse } from '@/core/http/errors/FailedResponse';
import { SignRefreshRequest } from '@/core/http/token/SignRefreshRequest';
import { SignResponse } from '@/core/http/token/SignResponse';
import type { DateTime } from '@/core/time/DateTime';

import { CustomDateTimeSerializer, type JsonSerializer } from './CustomDateTimeSerializer';
import { isPlainJsonObject } from './jsonRead';

export type { JsonSerializer } from './CustomDateTimeSerializer';

/** A record serializer over the record's own JSON reader and writer. */
function recordSerializer<T extends { toJson(): object }>(
  typeName: string,
  fromJson: (json: unknown) => T,
): JsonSerializer<T> {
  return {
    typeName,
    fromJson(json) {
      // Null and arrays are refused here too, so the record's reader receives only a non-array
      // object.
      if (!isPlainJsonObject(json)) throw new TypeError(`${typeName}: expected a JSON object`);
      // The reader is called as a bare function, so a static fromJson passed in must not rely on
      // `this`.
      return fromJson(json);
    },
    toJson: (value) => value.toJson(),
  };
}

/** The factory for lists of texts. */
const listOfStringSerializer: JsonSerializer<readonly string[]> = {
  typeName: 'BuiltList<String>',
  fromJson(json) {
    // An empty list passes, because every is true when there are no items.
    if (!Array.isArray(json) || !json.every((item) => typeof item === 'string'))
      throw new TypeError('expected a list of texts');
    // The copy is frozen, leaving the caller's array unfrozen and unshared.
    return Object.freeze([...(json as string[])]);
  },
  toJson: (value) => [...value],
};

/** The JSON converter of the identity documents, one serializer per type name. */
export class Serializers {
  private readonly byName = new Map<string, JsonSerializer<unknown>>();

  add<T>(serializer: JsonSerializer<T>): this {
    // Method parameters are checked bivariantly, so a serializer of T is one of unknown here.
    this.byName.set(serializer.typeName, serializer as JsonSerializer<unknown>);
    return this;
  }

  get typeNames(): readonly string[] {
    return [...this.byName.keys()];
  }

  serializerFor<T>(typeName: string): JsonSerializer<T> {
    const serializer = this.byName.get(typeName);
    if (!serializer) throw new Error(`No serializer for ${typeName}`);
    // T is the caller's promise: nothing at run time ties it to the name.
    return serializer as JsonSerializer<T>;
  }

  deserialize<T>(typeName: string, json: unknown): T {
    return this.serializerFor<T>(typeName).fromJson(json);
  }

  serialize<T>(typeName: string, value: T): unknown {
    return this.serializerFor<T>(typeName).toJson(value);
  }
}

export const serializers = new Serializers()
  .add(recordSerializer('FailedResponse', FailedResponse.fromJson))
  .add(recordSerializer('SignRefreshRequest', SignRefreshRequest.fromJson))
  .add(recordSerializer('SignResponse', SignResponse.fromJson))
  .add(listOfStringSerializer)
  .add<DateTime>(CustomDateTimeSerializer);
