import type { FastifyInstance } from 'fastify';
import type { ConsoleContext } from './console_api.js';

export function studentRoutes(_api: FastifyInstance, _ctx: ConsoleContext): void {}
