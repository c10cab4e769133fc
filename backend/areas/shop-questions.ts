// The questionnaire's pictures as the shop sends them: addresses on the image host, except the default picture,
// which every client knows by its name.
import type { FastifyRequest } from 'fastify';
import { prefixes } from '../types';

const isAddress = (path: string) => /^https?:\/\//i.test(path) || path.includes('Default_8.jpg');

function linked(request: FastifyRequest, path: unknown): unknown {
  if (typeof path !== 'string' || path === '' || isAddress(path)) return path;
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}${prefixes.images}/${path}`;
}

/** The questions of a registration with their picture and option icon paths written as addresses. */
export function questionsWithLinks(request: FastifyRequest, stored: string): unknown[] {
  const questions = JSON.parse(stored) as unknown[];
  return questions.map((q) => {
    if (typeof q !== 'object' || q === null) return q;
    const question = { ...(q as Record<string, unknown>) };
    question.image = linked(request, question.image);
    if (Array.isArray(question.answers)) {
      question.answers = question.answers.map((a: unknown) =>
        typeof a === 'object' && a !== null
          ? { ...(a as Record<string, unknown>), image: linked(request, (a as Record<string, unknown>).image) }
          : a,
      );
    }
    return question;
  });
}
