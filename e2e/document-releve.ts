// The statement's document as the phones print it, for a client record read on stdin (as the
// service sends it): the browser tests print it to PDF in Chromium, the engine of Android's
// web view.
import { readFileSync } from 'node:fs';

import { normaliserDossier } from '@/client/normalise';
import { construireReleve, releveHtml } from '@/features/releve/releve';

const record = normaliserDossier(JSON.parse(readFileSync(0, 'utf8')));
process.stdout.write(releveHtml(construireReleve(record)));
