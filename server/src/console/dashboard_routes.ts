import type { FastifyInstance } from 'fastify';
import type { ConsoleContext } from './console_api.js';

export function dashboardRoutes(_api: FastifyInstance, _ctx: ConsoleContext): void {}
