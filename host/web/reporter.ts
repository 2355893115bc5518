/**
 * The script every embedded page runs first: it tells the app that a page started and hands it every
 * navigation the page would make, which the frame then does not make; the app decides and loads.
 */
export function reporterScript(pageUrl: string): string {
  // Inside a <script> element: keep "</script>" and line separators out of the JSON text.
  const page = JSON.stringify(pageUrl)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, ' ');
  return `<script>(function(){
var page=${page};
var post=function(m){m.vodWeb=1;try{parent.postMessage(m,'*');}catch(e){}};
post({kind:'started',url:page});
var report=function(u){post({kind:'navigate',url:String(u)});};
window.addEventListener('click',function(e){
  if(e.defaultPrevented||!e.target||!e.target.closest)return;
  var a=e.target.closest('a[href],area[href]');
  if(!a)return;
  var h=a.getAttribute('href')||'';
  if(h.charAt(0)==='#')return;
  e.preventDefault();
  report(a.href);
});
if(window.navigation)window.navigation.addEventListener('navigate',function(e){
  if(!e.cancelable||e.hashChange||e.downloadRequest)return;
  e.preventDefault();
  report(e.destination.url);
});
})();</script>`;
}

/** Puts the reporter (and the page's own address as its base, when it has one) first into a document. */
export function injectReporter(html: string, pageUrl: string, base: string | null): string {
  const baseTag = base ? `<base href="${base.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">` : '';
  const head = baseTag + reporterScript(pageUrl);
  const match = /<head(\s[^>]*)?>/i.exec(html);
  if (match) return html.slice(0, match.index + match[0].length) + head + html.slice(match.index + match[0].length);
  const htmlTag = /<html(\s[^>]*)?>/i.exec(html);
  if (htmlTag) {
    const at = htmlTag.index + htmlTag[0].length;
    return html.slice(0, at) + '<head>' + head + '</head>' + html.slice(at);
  }
  return '<!doctype html><head>' + head + '</head>' + html;
}
