// The OpenAPI description of the client API, made from the routes' schemas.
import type { SwaggerOptions } from '@fastify/swagger';
import { API_BASE } from './config';

export const OPENAPI_PATH = `${API_BASE}/openapi.json`;

export const OPENAPI: SwaggerOptions = {
  openapi: {
    openapi: '3.1.0',
    info: {
      title: 'TERRIVA — API client de KORANDE-CI',
      version: '1.0.0',
      description:
        'The client API the TERRIVA app speaks. Every answer is JSON; every refusal is `{ "message": "<French sentence>" }`, shown by the app as it stands. Amounts are whole FCFA; moments in milliseconds since 1970.',
    },
    components: {
      securitySchemes: {
        bearer: { type: 'http', scheme: 'bearer', description: 'The token of a sign-in result.' },
      },
    },
  },
};
