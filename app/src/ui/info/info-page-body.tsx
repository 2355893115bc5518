/*
 * Renders a static information page from a table of Chinese texts, taking no props and keeping no
 * state. Colours come from the theme hook and sizes go through the screen scale at render, so the
 * same texts follow the current theme. The first block wraps its pieces in insets that carry their
 * own gaps and sets a pill over its sections; the second pads once and spaces its paragraphs by
 * margin.
 */
import type { CSSProperties, ReactNode } from 'react';
import { scaleLength, scaleToDesign } from '../scale/screen-scale.ts';
import { css } from '../theme/app-colors.ts';
import { useAppColors } from '../theme/theme.tsx';
import './info-page-body.css';

/**
 * The second block uses its three paragraphs as React keys, so those texts must stay different
 * from one another.
 */
const TEXTS = {
  heading1: '关于本应用',
  label1: '内容来源',
  paragraph1: '本应用展示的影视信息均来自公开的网络资源，仅供学习与交流使用。',
  label2: '使用须知',
  paragraph2: '请在遵守当地法律法规的前提下使用本应用，切勿用于任何商业用途。',
  note1: '如发现侵权内容，请通过意见反馈联系我们，我们会尽快处理。',
  note2: '本应用不存储任何视频文件，也不提供下载服务之外的传播。',
  heading2: '隐私说明',
  paragraph3: '我们仅在本机保存观看记录与设置，不会收集你的通讯录、短信等个人信息。',
  paragraph4: '登录后，收藏与观看记录会同步到服务端，以便在其他设备上继续观看。',
  paragraph5: '你可以随时在设置中清除缓存，或退出登录以停止同步。',
};

/** The small accent pill over each section of the information page. */
export function AccentPillLabel({ text }: { text: string }) {
  const colors = useAppColors();
  return (
    <span
      className="info-page-body__accent-pill-label"
      style={{
        padding: `${scaleToDesign(4)}px ${scaleToDesign(13)}px`,
        background: css(colors.accent),
        borderRadius: scaleToDesign(20),
        color: css(colors.textOnAccent),
        fontSize: scaleLength(12),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Takes the gap above its child in unscaled units and scales it here, so callers must not scale it
 * first. The bottom padding is 0: the space between two neighbours belongs to the lower one.
 */
function Inset({ top, children }: { top: number; children: ReactNode }) {
  const side = scaleToDesign(16);
  return <div style={{ padding: `${scaleToDesign(top)}px ${side}px 0 ${side}px` }}>{children}</div>;
}

/** The fixed body of the static information page: two blocks of headings, labels, paragraphs and notes. */
export function InfoPageBody() {
  const colors = useAppColors();
  const heading: CSSProperties = { color: css(colors.textPrimary), fontSize: scaleLength(18), fontWeight: 600 };
  // Both blocks share this object. The second spreads it into a new one to add a top margin, which
  // leaves the first block's spacing alone.
  const paragraph: CSSProperties = { color: css(colors.textPrimary), fontSize: scaleLength(16) };
  const note: CSSProperties = { color: css(colors.textHint), fontSize: scaleLength(14) };
  return (
    <div data-kit="info-page" className="info-page-body__info-page">
      <div className="info-page-body__spacer" style={{ paddingBottom: scaleToDesign(10) }}>
        <Inset top={30}>
          <div style={heading}>{TEXTS.heading1}</div>
        </Inset>
        <Inset top={20}>
          <AccentPillLabel text={TEXTS.label1} />
        </Inset>
        <Inset top={15}>
          <div style={paragraph}>{TEXTS.paragraph1}</div>
        </Inset>
        <Inset top={20}>
          <AccentPillLabel text={TEXTS.label2} />
        </Inset>
        <Inset top={15}>
          <div style={paragraph}>{TEXTS.paragraph2}</div>
        </Inset>
        <Inset top={12}>
          <div style={note}>{TEXTS.note1}</div>
        </Inset>
        <Inset top={12}>
          <div style={note}>{TEXTS.note2}</div>
        </Inset>
      </div>
      <div className="info-page-body__box" style={{ padding: `${scaleToDesign(30)}px ${scaleToDesign(16)}px 0` }}>
        <div style={heading}>{TEXTS.heading2}</div>
        {[TEXTS.paragraph3, TEXTS.paragraph4, TEXTS.paragraph5].map((text) => (
          <div key={text} style={{ ...paragraph, marginTop: scaleToDesign(15) }}>
            {text}
          </div>
        ))}
      </div>
    </div>
  );
}
