const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

const TITLES = {
  termsOfUse: '서비스 이용약관',
  privacy: '개인정보 처리방침',
  locationPolicy: '위치기반서비스 이용약관',
} as const;

/**
 * Which policy page a path asks for, at the addresses the app's link table gives in local mode: the app
 * server's "/app/info/<edition>_termsOfUse", "/app/info/<edition>_privacy" and "/app/info/locationPolicy",
 * and the second policy server's "/policy/app/rules/<edition>_termsOfUse" and "..._privacy".
 */
export function policyPageFor(path: string): { title: string; edition?: string } | undefined {
  if (path === '/app/info/locationPolicy') return { title: TITLES.locationPolicy };
  const match = /^\/(?:app\/info|policy\/app\/rules)\/([a-z]+)_(termsOfUse|privacy)$/.exec(path);
  if (!match) return undefined;
  return { title: TITLES[match[2] as 'termsOfUse' | 'privacy'], edition: match[1] };
}

/** A simple page with the policy's title and a line saying it stands in for the hosted one. */
export function policyPage(page: { title: string; edition?: string }): string {
  const title = escapeHtml(page.title);
  const edition = page.edition ? ` (${escapeHtml(page.edition)})` : '';
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:20px;word-break:keep-all;line-height:1.5}h1{font-size:20px}</style>
</head><body>
<h1>${title}</h1>
<p>이 페이지는 로컬 백엔드가 호스팅 서버의 ${title}${edition} 문서를 대신하여 보여 주는 자리입니다. 실제 문서는 운영 서버에서 제공됩니다.</p>
</body></html>`;
}
