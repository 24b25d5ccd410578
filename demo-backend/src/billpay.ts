import type { FastifyInstance } from 'fastify';
import type { DemoState } from './state';
export function billpayRoutes(_app: FastifyInstance, _state: DemoState): void {}
