// The demo content's pictures, drawn here as SVG and served by the stand-in itself at
// /pictures/<name>.svg, so that nothing is loaded from another host.

const FONT = `font-family="'PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif"`

/**
 * One pass over the text, so the ampersand of a reference just written is not escaped again: "<"
 * becomes "&#60;" and "&" becomes "&#38;". Wording goes through here; FONT must not, since it is a
 * whole attribute whose own quotes have to survive.
 */
const escapeXml = (text: string) => text.replace(/[&<>"']/g, c => `&#${c.charCodeAt(0)};`)

/**
 * Text is neither measured nor wrapped: from x 48 a 48 px title has room for about 13 full-width
 * characters before the right edge. Both colours go into attributes unescaped, so they must be
 * plain colour values.
 */
function banner(title: string, subtitle: string, from: string, to: string): string {
  // The ids "g" and "c" are unique only within one picture; two banners inlined in the same HTML
  // page would share them, and the second could take the first one's gradient. The clip is needed
  // because both circles reach past the edge (590 + 120 = 710 on a width of 690).
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
<clipPath id="c"><rect width="690" height="300" rx="20"/></clipPath></defs>
<g clip-path="url(#c)"><rect width="690" height="300" fill="url(#g)"/>
<circle cx="590" cy="60" r="120" fill="#fff" opacity=".12"/><circle cx="640" cy="260" r="70" fill="#fff" opacity=".1"/></g>
<text x="48" y="140" ${FONT} font-size="48" font-weight="bold" fill="#fff">${escapeXml(title)}</text>
<text x="48" y="196" ${FONT} font-size="26" fill="#fff" opacity=".9">${escapeXml(subtitle)}</text></svg>`
}

/**
 * Two lines of text on a white panel over a flat colour. The panel spans y 130 to 198 and has to
 * hold both baselines, 162 and 187, because the dark text is meant for white and not for the
 * card's colour.
 */
function cover(title: string, line: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="330" height="220" viewBox="0 0 330 220">
<rect width="330" height="220" rx="16" fill="${color}"/>
<rect x="22" y="130" width="286" height="68" rx="10" fill="#fff" opacity=".92"/>
<circle cx="270" cy="60" r="44" fill="#fff" opacity=".18"/>
<text x="36" y="162" ${FONT} font-size="24" font-weight="bold" fill="#282828">${escapeXml(title)}</text>
<text x="36" y="187" ${FONT} font-size="16" fill="#666">${escapeXml(line)}</text></svg>`
}

/**
 * Only the title and the lines below it vary; the "HPV" in the white disc is fixed.
 */
function advert(title: string, lines: string[]): string {
  // Baselines start at 560 and step by 44, so two lines sit at 560 and 604. A sixth lands at 780,
  // the last that fits the height of 800. Joined with an empty string, as an array put straight
  // into the template would leave commas between the elements.
  const text = lines.map((line, i) => `<text x="270" y="${560 + i * 44}" text-anchor="middle" ${FONT} font-size="28" fill="#fff">${escapeXml(line)}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="540" height="800" viewBox="0 0 540 800">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#04BFBF"/><stop offset="1" stop-color="#0A7F9E"/></linearGradient></defs>
<rect width="540" height="800" rx="28" fill="url(#g)"/>
<circle cx="270" cy="280" r="170" fill="#fff" opacity=".14"/><circle cx="270" cy="280" r="110" fill="#fff" opacity=".9"/>
<text x="270" y="300" text-anchor="middle" ${FONT} font-size="56" font-weight="bold" fill="#04BFBF">HPV</text>
<text x="270" y="500" text-anchor="middle" ${FONT} font-size="44" font-weight="bold" fill="#fff">${escapeXml(title)}</text>${text}</svg>`
}

/**
 * The colour is used twice, for the tile and for the bar on the white box, so the bar looks like a
 * gap through to the background.
 */
function goods(label: string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" rx="16" fill="${color}"/>
<rect x="52" y="26" width="56" height="88" rx="10" fill="#fff" opacity=".92"/><rect x="62" y="40" width="36" height="8" rx="4" fill="${color}"/>
<text x="80" y="140" text-anchor="middle" ${FONT} font-size="20" font-weight="bold" fill="#fff">${escapeXml(label)}</text></svg>`
}

/** A method's steps, numbered along a line. */
function steps(title: string, names: string[], color: string): string {
  // Each step gets an equal column of the 690 width: four names give 172.5 each. The list must not
  // be empty, or the gap becomes Infinity and the coordinates are unusable. Beyond seven steps the
  // columns are narrower than the 92 px circles, which then overlap.
  const gap = 690 / names.length
  const drawn = names.map((name, i) => {
    // The middle of the column: with four steps the centres are 86, 259, 431 and 604.
    const x = Math.round(gap * i + gap / 2)
    return `<circle cx="${x}" cy="170" r="46" fill="${color}"/><text x="${x}" y="186" text-anchor="middle" ${FONT} font-size="44" font-weight="bold" fill="#fff">${i + 1}</text>
<text x="${x}" y="266" text-anchor="middle" ${FONT} font-size="26" fill="#282828">${escapeXml(name)}</text>`
  }).join('')
  // The rail runs from the first centre to the last: with four steps it starts at 86 and is 518
  // wide, ending at 604. It is drawn before the circles so that they cover it; a single step gives
  // it no width, and it does not show.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="320" viewBox="0 0 690 320">
<rect width="690" height="320" fill="#F5F7F8"/><rect x="${Math.round(gap / 2)}" y="166" width="${Math.round(690 - gap)}" height="8" fill="${color}" opacity=".3"/>
<text x="345" y="70" text-anchor="middle" ${FONT} font-size="32" font-weight="bold" fill="#282828">${escapeXml(title)}</text>${drawn}</svg>`
}

/** A page of a laboratory report as scanned: a sheet with its heading, a table of rows and a stamp. */
function reportSheet(page: number, rows: [string, string, string][]): string {
  // Each row is name, result and reference range, set at x 70, 360 and 560 to line up with the
  // headings in the sheet below; move both together.
  const lines = rows.map(([name, result, range], i) => {
    // Eight rows end at 778 - 56 = 722. Nine stay clear of the stamp, whose top is at y 820; a
    // tenth, at 834, would run into it.
    const y = 330 + i * 56
    return `<text x="70" y="${y}" ${FONT} font-size="24" fill="#333">${escapeXml(name)}</text>
<text x="360" y="${y}" ${FONT} font-size="24" fill="#333">${escapeXml(result)}</text>
<text x="560" y="${y}" ${FONT} font-size="24" fill="#666">${escapeXml(range)}</text>
<line x1="60" y1="${y + 18}" x2="690" y2="${y + 18}" stroke="#DDD" stroke-width="2"/>`
  }).join('')
  // The page number is printed as handed in, not counted. The stamp comes after the rows because
  // later elements paint over earlier ones.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1060" viewBox="0 0 750 1060">
<rect width="750" height="1060" fill="#FBFAF6"/><rect x="30" y="30" width="690" height="1000" fill="none" stroke="#CCC" stroke-width="2"/>
<text x="375" y="110" text-anchor="middle" ${FONT} font-size="36" font-weight="bold" fill="#222">Morvane 医学检验实验室</text>
<text x="375" y="160" text-anchor="middle" ${FONT} font-size="28" fill="#444">检验报告单</text>
<line x1="60" y1="200" x2="690" y2="200" stroke="#444" stroke-width="3"/>
<text x="70" y="262" ${FONT} font-size="24" font-weight="bold" fill="#222">检验项目</text>
<text x="360" y="262" ${FONT} font-size="24" font-weight="bold" fill="#222">结果</text>
<text x="560" y="262" ${FONT} font-size="24" font-weight="bold" fill="#222">参考范围</text>
<line x1="60" y1="284" x2="690" y2="284" stroke="#444" stroke-width="2"/>${lines}
<circle cx="590" cy="900" r="80" fill="none" stroke="#D9534F" stroke-width="5" opacity=".7"/>
<text x="590" y="910" text-anchor="middle" ${FONT} font-size="26" fill="#D9534F" opacity=".8">检验专用章</text>
<text x="375" y="1000" text-anchor="middle" ${FONT} font-size="22" fill="#888">第 ${page} 页</text></svg>`
}

/**
 * Drawn once, when the module loads. The table has to stay below FONT and escapeXml: the drawing
 * functions are hoisted, but these two constants are not, and using them earlier would throw. A
 * name that is not listed gives undefined at run time, although the type says string.
 */
export const DEMO_PICTURES: Record<string, string> = {
  'banner-hpv.svg': banner('HPV居家自检', '私密采样 · 专业实验室 · 报告直达手机', '#04BFBF', '#0A8FA8'),
  'banner-sampling.svg': banner('三分钟学会采样', '图文与视频，一步一步教您', '#FF8A5B', '#F25C54'),
  'banner-family.svg': banner('为家人预约检测', '一个账号，管理全家人的报告', '#6C8CF5', '#4A63D8'),
  'cover-hpv.svg': cover('认识HPV', '为什么要定期筛查', '#04BFBF'),
  'cover-sampling.svg': cover('采样前须知', '这些事项请提前了解', '#FF8A5B'),
  'cover-report.svg': cover('看懂检测报告', '阴性、阳性与复查建议', '#6C8CF5'),
  'cover-privacy.svg': cover('样本如何流转', '从回寄到出具报告', '#3BB273'),
  'goods-118.svg': goods('HPV分型', '#04BFBF'),
  'goods-124.svg': goods('四项检测', '#6C8CF5'),
  'goods-131.svg': goods('HPV+TCT', '#FF8A5B'),
  'goods-145.svg': goods('男性HPV', '#3BB273'),
  'goods-152.svg': goods('孕前筛查', '#F25C54'),
  'shop-banner-new.svg': banner('新人专享 立减20元', '首单使用新人券，居家检测更省心', '#FF8A5B', '#F25C54'),
  'shop-banner-sti.svg': banner('四项联检 一次采样', '沙眼衣原体 · 支原体 · 淋球菌', '#6C8CF5', '#4A63D8'),
  'goods-carousel-1.svg': banner('居家自采样', '私密、无痛，三分钟完成', '#04BFBF', '#0A8FA8'),
  'goods-carousel-2.svg': banner('专业实验室', '国家认证实验室检测', '#6C8CF5', '#4A63D8'),
  'goods-carousel-3.svg': banner('报告直达手机', '3~5个工作日出具报告', '#3BB273', '#23895A'),
  'goods-detail-flow.svg': steps('检测流程', ['下单收货', '居家采样', '预约回寄', '查看报告'], '#04BFBF'),
  'goods-detail-promise.svg': banner('隐私承诺', '样本以套件码流转，全程匿名', '#FF8A5B', '#F25C54'),
  'head-hpv.svg': banner('认识HPV', '常见、可防、可筛查', '#04BFBF', '#0A8FA8'),
  'head-hpv-types.svg': banner('高危型与低危型', '不同分型，意义不同', '#6C8CF5', '#4A63D8'),
  'head-hpv-positive.svg': banner('HPV阳性之后', '别慌，按这三步来', '#3BB273', '#23895A'),
  'sample-card-cervical.svg': banner('宫颈刷采样', 'HPV、TCT检测适用 · 约3分钟', '#04BFBF', '#0A7F9E'),
  'sample-card-vaginal.svg': banner('阴道拭子采样', 'HPV、支原体检测适用 · 约2分钟', '#FF8A5B', '#F25C54'),
  'sample-card-urine.svg': banner('尿液采样', '性传播疾病检测适用 · 约1分钟', '#6C8CF5', '#4A63D8'),
  'sample-steps-cervical.svg': steps('宫颈刷采样三步', ['取出采样刷', '轻旋五圈', '放入保存管'], '#04BFBF'),
  'sample-steps-vaginal.svg': steps('阴道拭子采样三步', ['洗净双手', '旋转取样', '折断封管'], '#F25C54'),
  'report-sheet-negative.svg': reportSheet(1, [['HPV16', '阴性', '阴性'], ['HPV18', '阴性', '阴性'], ['HPV31', '阴性', '阴性'], ['HPV33', '阴性', '阴性'], ['HPV52', '阴性', '阴性'], ['HPV58', '阴性', '阴性'], ['HPV6', '阴性', '阴性'], ['HPV11', '阴性', '阴性']]),
  'report-sheet-1.svg': reportSheet(1, [['HPV16', '阳性', '阴性'], ['HPV18', '阴性', '阴性'], ['HPV31', '阴性', '阴性'], ['HPV33', '阴性', '阴性'], ['HPV52', '阴性', '阴性'], ['HPV58', '阴性', '阴性']]),
  'report-sheet-2.svg': reportSheet(2, [['阴道pH值', '5.2', '3.8~4.5'], ['白细胞', '6 个/HP', '0~10'], ['乳酸杆菌', '减少', '正常'], ['细胞学诊断', 'NILM', 'NILM']]),
  'advert-new-year.svg': advert('新春健康季', ['全部检测套餐限时优惠', '为自己和家人安排一次检测']),
  'invite-head.svg': banner('邀请好友 领现金返现', '好友下单即得返现，可提现至支付宝', '#FF8A5B', '#F25C54'),
  'invite-logo.svg': goods('HPV', '#04BFBF'),
}
