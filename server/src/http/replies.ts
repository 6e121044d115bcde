import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonValue } from '../wire/JsonWriter.js';

/** Which answer shape a route uses, so refusals and errors come back in the shape its reader expects. */
type AnswerStyle = 'envelope' | 'lowerCase';

declare module 'fastify' {
  interface FastifyContextConfig {
    answerStyle?: AnswerStyle;
    /** Served without the key: images that the app loads by address. */
    isPublic?: boolean;
  }
}

export const envelope = (
  success: boolean,
  message: string | null,
  data: JsonValue = null,
): JsonValue => ({
  Success: success,
  Message: message,
  Data: data,
});

export const lowerCaseAnswer = (success: boolean, message: string): JsonValue => ({
  success,
  message,
});

/** A refusal or failure in the shape of the route's answers. */
export function sendRefusal(
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
  message: string,
) {
  const style = request.routeOptions.config.answerStyle ?? 'envelope';
  return reply
    .code(status)
    .send(style === 'lowerCase' ? lowerCaseAnswer(false, message) : envelope(false, message));
}
