// What a search engine reads from the built site, before any of the app's code runs.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2eEnv } from '../lib/env.ts';

test('the page describes the shop and /robots.txt is a robots file, not the app page', async () => {
  const { appUrl } = e2eEnv();
  const page = await (await fetch(`${appUrl}/`)).text();
  const description = /<meta\s+name="description"\s+content="([^"]*)"/.exec(page)?.[1] ?? '';
  assert.match(description, /QUORVI/);

  const robots = await fetch(`${appUrl}/robots.txt`);
  assert.equal(robots.status, 200);
  assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
  const lines = (await robots.text())
    .split('\n')
    .map((line) => line.replace(/#.*/, '').trim())
    .filter(Boolean);
  assert.equal(lines[0], 'User-agent: *');
  // Every rule is a known directive, and the start page stays open to crawlers.
  for (const line of lines) assert.match(line, /^(User-agent|Allow|Disallow|Sitemap):\s*\S/, line);
  assert.ok(!lines.includes('Disallow: /'), 'the whole site is closed to crawlers');
});
