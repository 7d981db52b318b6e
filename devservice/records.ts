// The business records around the documents: projects, job photos, reports
// and the activity feed. Mounted behind the token check of routes.ts.
import { Hono } from 'hono';
import { activityRoutes } from './activity';
import type { Db } from './db';
import type { Env } from './http';
import { photoRoutes } from './photos';
import { projectRoutes } from './projects';
import { reportRoutes } from './reports';

export function recordRoutes(db: Db): Hono<Env> {
  const api = new Hono<Env>();
  api.route('/', activityRoutes(db));
  api.route('/', photoRoutes(db));
  api.route('/', projectRoutes(db));
  api.route('/', reportRoutes(db));
  return api;
}
