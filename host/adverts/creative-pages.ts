/*
 * Draws the HTML document for each kind of advert frame, with a small script that posts the
 * frame's events to the address it was given. A shared shell supplies the sending helper and the
 * element lookup, and the markup and script of the kind are placed inside it. In the drawn kinds,
 * loading the image reports that the advert is shown, an image error reports failure, and the
 * buttons and timers report the rest. The creative's behaviour can replace all this with a silent
 * page or an immediate failure.
 */
import type { AdvertCreative } from '../../protocol/channels/advert.ts';
import { advertEvents as E } from '../../protocol/channels/advert.ts';

/** The kinds of frame the module draws. */
export type AdvertViewKind = 'splash' | 'native' | 'popup' | 'videoStart';

const attr = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
/**
 * JSON leaves the less-than sign as it is, and a closing script tag inside a string would end the
 * script block early. The unicode escape reads back as the same character.
 */
const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * Body and script are inserted as given, so callers encode their values first. The script comes
 * after the body because it looks up elements at once. Sending is one-way: the no-cors mode hides
 * the answer from the page.
 */
function page(body: string, script: string, eventUrl: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;overflow:hidden;font-family:system-ui,sans-serif}
button{font:inherit;cursor:pointer}</style></head><body>${body}<script>(function(){
var send=function(m,a){fetch(${json(eventUrl)},{method:'POST',mode:'no-cors',body:JSON.stringify({method:m,args:a===undefined?null:a})});};
var $=function(id){return document.getElementById(id);};
${script}
})();</script></body></html>`;
}

/** A frame that reports one failure and shows nothing. */
export function failedPage(eventUrl: string): string {
  return page('', `send(${json(E.failed())});`, eventUrl);
}

/** The creative's document for one view kind; its script reports the view's events to the host. */
export function creativePage(kind: AdvertViewKind, creative: AdvertCreative, eventUrl: string): string {
  // This document has no script, so it reports no event at all, not even a failure.
  if (creative.behaviour === 'silent')
    return `<!doctype html><html><body style="margin:0;background:#111"></body></html>`;
  if (creative.behaviour === 'fail') return failedPage(eventUrl);
  const image = attr(creative.image);
  const title = attr(creative.title);
  // Whole seconds, at least one: 4.6 becomes 5, and 0.4 rounds to 0 and is raised to 1.
  const seconds = Math.max(1, Math.round(creative.seconds));
  // Relies on the kind's markup having an image with the id c.
  const common = `$('c').onerror=function(){send(${json(E.failed())});};
$('c').onclick=function(){send(${json(E.side())});};`;
  switch (kind) {
    case 'splash':
      // The countdown starts when the image has loaded, not when the page opens. With 3 seconds,
      // the third tick reaches 0 and reports the end. The done flag lets only the first ending
      // through, so a skip and a finished countdown are not both reported.
      return page(
        `<div style="position:absolute;inset:0;background:#000">
<img id="c" alt="" src="${image}" style="width:100%;height:100%;object-fit:cover;display:block">
<button id="skip" data-advert="skip" style="position:absolute;right:16px;top:44px;border:0;border-radius:14px;padding:6px 12px;background:rgba(0,0,0,.5);color:#fff">跳过 ${seconds}</button>
<span style="position:absolute;left:16px;bottom:24px;color:#fff;background:rgba(0,0,0,.4);border-radius:4px;padding:2px 6px;font-size:12px">广告</span></div>`,
        `${common}
var left=${seconds},done=false,timer=null;
var end=function(name){if(done)return;done=true;if(timer)clearInterval(timer);send(name);};
$('c').onload=function(){send(${json(E.shown())});timer=setInterval(function(){left--;$('skip').textContent='跳过 '+Math.max(left,0);if(left<=0)end(${json(E.splashExtra1())});},1000);};
$('skip').onclick=function(e){e.stopPropagation();end(${json(E.closed())});};`,
        eventUrl,
      );
    case 'native':
      // The height travels as a string because the host replaces other arguments with null.
      // Closing only reports here: the host forwards the event and keeps the view until it is
      // disposed of, pushed out by newer ones or its connection ends.
      return page(
        `<div style="position:relative;height:${creative.height}px;background:#fff;border-radius:8px;overflow:hidden">
<img id="c" alt="" src="${image}" style="width:100%;height:100%;object-fit:cover;display:block">
<span style="position:absolute;left:8px;bottom:8px;color:#fff;text-shadow:0 1px 2px #000;font-size:14px">${title}</span>
<span style="position:absolute;right:36px;top:8px;color:#fff;background:rgba(0,0,0,.4);border-radius:4px;padding:1px 5px;font-size:11px">广告</span>
<button id="close" data-advert="close" aria-label="关闭" style="position:absolute;right:6px;top:6px;width:24px;height:24px;border:0;border-radius:12px;background:rgba(0,0,0,.5);color:#fff">×</button></div>`,
        `${common}
$('c').onload=function(){send(${json(E.shown())},${json(String(creative.height))});};
$('close').onclick=function(e){e.stopPropagation();send(${json(E.closed())});};`,
        eventUrl,
      );
    case 'popup':
      // Has no timer, so the frame stays until its button is pressed or its image fails; the host
      // drops the view on either event.
      return page(
        `<div style="position:absolute;inset:0;background:rgba(0,0,0,.6);display:flex;flex-direction:column;align-items:center;justify-content:center">
<img id="c" alt="" src="${image}" style="width:78%;max-height:60%;object-fit:cover;border-radius:12px">
<button id="close" data-advert="close" aria-label="关闭" style="margin-top:20px;width:36px;height:36px;border:2px solid #fff;border-radius:18px;background:transparent;color:#fff;font-size:20px">×</button></div>`,
        `${common}
$('c').onload=function(){send(${json(E.shown())});};
$('close').onclick=function(){send(${json(E.closed())});};`,
        eventUrl,
      );
    case 'videoStart':
      // The button stays disabled through the countdown. With 2 seconds, the first tick shows 1
      // and the second enables the button and reports the outcome, so the outcome comes before the
      // closing event.
      return page(
        `<div style="position:absolute;inset:0;background:#000;display:flex;align-items:center;justify-content:center">
<img id="c" alt="" src="${image}" style="width:100%;max-height:100%;object-fit:contain">
<button id="close" data-advert="close" disabled style="position:absolute;right:16px;top:44px;border:0;border-radius:14px;padding:6px 12px;background:rgba(255,255,255,.2);color:#fff">${seconds} 秒后可关闭</button></div>`,
        `${common}
var left=${seconds};
$('c').onload=function(){send(${json(E.shown())});var t=setInterval(function(){left--;if(left>0){$('close').textContent=left+' 秒后可关闭';return;}clearInterval(t);$('close').disabled=false;$('close').textContent='关闭广告';send(${json(E.outcomeYes())});},1000);};
$('close').onclick=function(){if(!$('close').disabled)send(${json(E.closed())});};`,
        eventUrl,
      );
  }
}
