import type { FastifyReply } from 'fastify';

/** A request understood but not servable: a result with no catalogue entry, a photo with no prescription line. */
export class UnprocessableError extends Error {
  readonly statusCode = 422;
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request', 404: 'Not Found', 413: 'Payload Too Large', 414: 'URI Too Long', 415: 'Unsupported Media Type',
  422: 'Unprocessable Entity', 503: 'Service Unavailable',
};

/** Every error answer of the API has this one shape: the status's text and a message for the client. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  const error = STATUS_TEXT[status] ?? (status < 500 ? 'Bad Request' : 'Internal Server Error');
  return reply.code(status).type('application/json; charset=utf-8').send({ error, message });
}
