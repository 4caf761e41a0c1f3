/**
 * Fails on high or critical advisories in the production dependencies, except those
 * listed with a written reason in audit-exceptions.json. When the registry's advisory
 * service can't be reached, it says so and passes: the check needs that service.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

interface Advisory {
  source?: number;
  url?: string;
  title?: string;
  severity?: string;
}
interface Vulnerability {
  name: string;
  severity: string;
  via: Array<Advisory | string>;
}

const exceptions = JSON.parse(readFileSync('audit-exceptions.json', 'utf8')) as Record<string, string>;
const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
let report: { vulnerabilities?: Record<string, Vulnerability>; error?: { summary?: string }; statusCode?: number };
try {
  report = JSON.parse(run.stdout || '{}');
} catch {
  report = { error: { summary: run.stderr.trim() || 'no answer' } };
}

if (report.error || !report.vulnerabilities) {
  const why = report.statusCode ? `it answered ${report.statusCode}` : report.error?.summary || 'no answer';
  console.warn(`npm audit: the advisory service could not be asked (${why}); skipped.`);
  process.exit(0);
}

const serious = Object.values(report.vulnerabilities).filter((v) => v.severity === 'high' || v.severity === 'critical');
const unexcused = serious.filter((v) => {
  const ids = v.via.map((a) => (typeof a === 'string' ? a : (a.url ?? String(a.source))));
  return !ids.some((id) => Object.keys(exceptions).some((key) => id.includes(key)));
});
for (const v of unexcused) {
  const titles = v.via.map((a) => (typeof a === 'string' ? `via ${a}` : `${a.title} ${a.url ?? ''}`));
  console.error(`${v.severity}: ${v.name}: ${titles.join('; ')}`);
}
if (unexcused.length) {
  console.error(`npm audit: ${unexcused.length} high or critical advisories without a reason in audit-exceptions.json`);
  process.exit(1);
}
console.log(
  `npm audit: no high or critical advisories in the production dependencies${serious.length ? ' beyond the excused ones' : ''}.`,
);
