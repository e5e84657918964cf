/*
 * Registers one GET route that turns a number of days into a start time and has missedSearches
 * look from there, with a cap of 100.
 */
import { Type, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { missedSearches } from '../domain/searchCounts.ts';

const DAY = 24 * 60 * 60 * 1000;
const LIST_SIZE = 100;

/** The searches most often made that found nothing or only weak matches: the editors' to-do. */
export async function missedSearchRoutes(
  fastify: FastifyInstance,
  ctx: ServiceContext,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // Without `days` the default of 7 applies, so the start lies 7 × 86,400,000 = 604,800,000 ms
  // before now.
  app.get(
    '/missed-searches',
    {
      schema: {
        querystring: Type.Object({ days: Type.Integer({ minimum: 1, maximum: 366, default: 7 }) }),
      },
    },
    async (request) => missedSearches(ctx.db, ctx.now() - request.query.days * DAY, LIST_SIZE),
  );
}
