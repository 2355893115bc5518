/*
 * Builds complete HTML documents as strings for the app's named pages, notices and adverts. One
 * shell function lays out every page, and it escapes the title but inserts the body as given, so
 * each caller escapes the text it puts there, mostly through the paragraph helper. Link and
 * picture addresses come from the Links object passed in. Nothing is kept between calls.
 */
import type { NoticeItem } from '../../protocol/service/answers.ts';
import { detailLinkPrefix } from '../../protocol/app-links.ts';
import type { Links } from '../catalogue/links.ts';

/**
 * All five characters are replaced in one pass, so the ampersand of a freshly written entity is
 * not escaped again. The non-null assertion holds because the pattern and the map list the same
 * characters.
 */
const escape = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function document(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f6f7f9;color:#222}
main{padding:20px;max-width:720px;margin:auto}h1{font-size:20px}p{line-height:1.7}
img{max-width:100%;border-radius:8px}a{color:#0a84ff}.card{background:#fff;border-radius:12px;padding:16px;margin:12px 0}
</style></head>
<body><main><h1>${escape(title)}</h1>${body}</main></body></html>
`;
}

const paragraphs = (texts: string[]) => texts.map((t) => `<p>${escape(t)}</p>`).join('');

/** The in-app web pages by name. */
export function namedPage(links: Links, name: string): string | undefined {
  // The entries are functions so that a lookup builds just the page asked for, not all of them.
  const pages: Record<string, () => string> = {
    welcome: () =>
      document(
        '新用户福利',
        `<img src="${links.picture('banner', 2)}" alt="">` +
          paragraphs(['注册即可同步收藏与观看记录。', '本页面由本地演示服务提供。']),
      ),
    about: () =>
      document(
        '关于我们',
        paragraphs(['这是一个本地演示视频服务，用于开发与测试。', '所有视频均为测试画面，不含任何真实内容。']),
      ),
    // Beside ordinary page links this page carries a detail link, a mail link, a script link and a
    // file link, each with an id to find it by. The script link sets a data attribute on the body,
    // which shows whether it ran.
    discover: () =>
      document(
        '发现',
        `<div class="card">${paragraphs(['本周热门'])}<a href="${links.page('welcome')}">新用户福利</a></div>` +
          `<div class="card">${paragraphs(['关于本服务'])}<a href="${links.page('about')}">了解更多</a></div>` +
          `<div class="card">${paragraphs(['推荐影片'])}<a id="detail-link" href="${detailLinkPrefix()}1005">立即观看</a></div>` +
          `<div class="card">${paragraphs(['联系我们'])}<a id="mail-link" href="mailto:dev-service@example.invalid">发送邮件</a> ` +
          `<a id="script-link" href="javascript:document.body.dataset.ran='1'">脚本链接</a> ` +
          `<a id="file-link" href="file:///etc/hostname">本地文件</a></div>`,
      ),
    share: () => document('分享', paragraphs(['复制链接，邀请好友一起看。'])),
    download: () => document('下载新版本', paragraphs(['新版本安装包将在这里提供。'])),
    help: () => document('帮助中心', paragraphs(['播放卡顿时，可尝试切换线路。', '弹幕可在播放器设置中关闭。'])),
    agreement: () => document('用户协议', paragraphs(['使用本服务即表示您同意本协议的全部条款。'])),
    privacy: () => document('隐私政策', paragraphs(['本服务仅在本机保存您的账号与观看记录。'])),
  };
  return pages[name]?.();
}

/** A notice's content page. */
export function noticeHtml(links: Links, notice: NoticeItem): string {
  // The time stands outside the paragraph helper for its own colour, so it has to be escaped here.
  // The picture is keyed by the notice: id 7 asks for notice-7.
  return document(
    notice.title,
    `<p style="color:#888">${escape(notice.time)}</p>${paragraphs([notice.summary, '如有疑问，请通过意见反馈联系我们。'])}` +
      `<p><img src="${links.picture('banner', `notice-${notice.id}`)}" alt=""></p>`,
  );
}

/** An advert's content page. */
export function advertHtml(links: Links, id: number): string {
  return document(
    '推广活动',
    `<img src="${links.picture('banner', `ad-${id}`)}" alt="">` +
      paragraphs([`活动编号 ${id}`, '限时活动，敬请期待。']) +
      `<p><a href="${links.page('about')}">查看详情</a></p>`,
  );
}
