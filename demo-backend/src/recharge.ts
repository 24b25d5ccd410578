import type { FastifyInstance } from 'fastify';
import type { DemoState } from './state';
export function rechargeRoutes(_app: FastifyInstance, _state: DemoState): void {}
