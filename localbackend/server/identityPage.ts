const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The app's origins when the server is told none: pages on this machine, on any port. */
export const LOOPBACK_APP_ORIGINS = ['http://127.0.0.1:*', 'http://localhost:*', 'http://[::1]:*'];

/**
 * The page's headers: only the app's own pages may frame it, as the result it reports is the person's
 * identity check.
 */
export function identityPageHeaders(appOrigins: readonly string[]): Record<string, string> {
  return {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Security-Policy': `frame-ancestors ${appOrigins.join(' ')}`,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
  };
}

/**
 * The stand-in gateway's check page, for a web view or a frame: the person confirms name, phone and gender;
 * the page then reports the gateway result record ({ success, imp_uid, merchant_uid } or { success: false,
 * error_msg }) to the embedding app by postMessage, to the embedding page's origin only when it is one of
 * the app's (`appOrigins`, where "*" may stand for the port). Query: merchant_uid, name, phone.
 */
export function identityPage(query: URLSearchParams, appOrigins: readonly string[]): string {
  const v = (k: string) => escapeHtml(query.get(k) ?? '');
  const origins = JSON.stringify(appOrigins).replace(/</g, '\\u003c');
  return `<!doctype html>
<html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>본인인증 (로컬)</title>
<style>
body{font-family:sans-serif;margin:0;padding:20px;background:#f6f6f8}
h1{font-size:18px}label{display:block;margin:12px 0 4px;font-size:14px}
input,select{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #ccc;border-radius:6px}
button{margin-top:18px;width:100%;padding:12px;font-size:16px;border:0;border-radius:6px;background:#3a6ff7;color:#fff}
button.cancel{background:#999}
</style></head><body>
<h1>본인인증 (로컬 테스트 게이트웨이)</h1>
<form id="f">
<label>이름</label><input name="name" value="${v('name')}" required>
<label>전화번호</label><input name="phone" value="${v('phone')}" required>
<label>성별</label><select name="gender"><option value="female">여성</option><option value="male">남성</option></select>
<label>생년월일</label><input name="birthday" value="1995-01-01">
<input type="hidden" name="merchant_uid" value="${v('merchant_uid')}">
<button type="submit">인증하기</button>
<button type="button" class="cancel" id="c">취소</button>
</form>
<script>
var appOrigins=${origins};
function isAppOrigin(o){return appOrigins.some(function(p){
if(p.slice(-2)===':*'){var base=p.slice(0,-2);return o===base||(o.indexOf(base+':')===0&&/^\\d+$/.test(o.slice(base.length+1)))}
return o===p})}
function parentOrigin(){var a=location.ancestorOrigins;if(a&&a.length>0)return a[0];
try{return document.referrer?new URL(document.referrer).origin:''}catch(e){return ''}}
function report(r){var t=JSON.stringify(r);
if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(t)}
if(window.parent&&window.parent!==window){var o=parentOrigin();if(isAppOrigin(o)){window.parent.postMessage(r,o)}}}
document.getElementById('c').onclick=function(){report({success:false,error_msg:'사용자가 인증을 취소하였습니다.'})};
document.getElementById('f').onsubmit=function(e){e.preventDefault();
var d=Object.fromEntries(new FormData(e.target).entries());
fetch('/identity/certifications',{method:'POST',headers:{'Content-Type':'application/json'},body:JSON.stringify(d)})
.then(function(r){return r.json()}).then(report)
.catch(function(err){report({success:false,error_msg:String(err)})})};
</script></body></html>`;
}
