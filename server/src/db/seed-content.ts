// Demo questionnaires and content pages: the questionnaire offered after binding (skippable, carried
// by the demo goods), the report's satisfaction questionnaire, the coupon questionnaire with its
// coupon, a chain of three article levels pointing to goods, the ways of taking a sample with their
// videos and pictures, and the goods' pictures. Each part is seeded once, where it is missing.
import { createContentRepository } from './content'
import { createCouponsRepository } from './coupons'
import type { Db } from './database'
import { createHomeContentRepository } from './home-content'
import { h, p, section } from './seed-html'
import { createSurveysRepository, type NewSurvey } from './surveys'
import { DEMO_GOODS } from './seed-service'


export const BIND_SURVEY: NewSurvey = {
  kind: 'bind',
  name: '采样体验小调查',
  content: p('感谢您完成采样！花半分钟告诉我们采样是否顺利，我们会据此改进说明书和视频。也可以点右上角“跳过”。'),
  skippable: true,
  questions: [
    { name: '这是您第几次居家自采样？', type: 'select', options: ['第一次', '第二次', '三次及以上'] },
    { name: '哪些环节让您感到不便？（可多选）', type: 'multi_select', options: ['看懂说明书', '取出采样器', '采样操作', '装回样本管', '都很顺利'] },
    { name: '还有什么想告诉我们的？', type: 'blank' },
  ],
}

/**
 * Unlike the post-binding questionnaire, this one is tied to no goods row when seeded and leaves
 * skippable unset.
 */
export const REPORT_SURVEY: NewSurvey = {
  kind: 'report',
  name: '检测服务满意度调查',
  content: p('您的报告已出具。请为本次检测服务打个分，帮助我们做得更好。'),
  questions: [
    { name: '您对本次检测服务的整体满意度', type: 'select', options: ['非常满意', '满意', '一般', '不满意'] },
    { name: '报告的解读是否清楚易懂？', type: 'select', options: ['清楚易懂', '基本能看懂', '看不太懂'] },
    { name: '您最看重哪些方面？（可多选）', type: 'multi_select', options: ['检测准确', '出报告快', '隐私保护', '价格合理', '客服响应'] },
    { name: '您的意见或建议', type: 'blank' },
  ],
}

/**
 * couponId is left out of the type because the coupon kind gets its id only when seedSurveys
 * inserts it. The 10元 promised in the text has to agree with the priceCents given there.
 */
export const COUPON_SURVEY: Omit<NewSurvey, 'couponId'> = {
  kind: 'coupon',
  name: '健康关注度问卷',
  content: p('完成问卷即可获得一张<strong>10元无门槛优惠券</strong>，每位用户限领一次。'),
  questions: [
    { name: '您的年龄段', type: 'select', options: ['25岁以下', '25~34岁', '35~44岁', '45岁及以上'] },
    { name: '您关注哪些健康问题？（可多选）', type: 'multi_select', options: ['宫颈健康', '性传播疾病', '妇科炎症', '备孕检查'] },
    { name: '您上一次做妇科检查是什么时候？', type: 'select', options: ['一年内', '一到三年前', '三年以上', '从未做过'] },
    { name: '您希望我们多讲讲哪方面的知识？', type: 'blank' },
  ],
}

function seedSurveys(db: Db): void {
  const surveys = createSurveysRepository(db)
  // One questionnaire of any of the three kinds stops the whole step, so a database holding only a
  // 'bind' one gets neither of the others. This also keeps a repeated run from adding a second
  // coupon kind.
  if (surveys.firstOfKind('bind') || surveys.firstOfKind('report') || surveys.firstOfKind('coupon')) return
  const bind = surveys.add(BIND_SURVEY)
  surveys.add(REPORT_SURVEY)
  // The coupon kind goes in first because the questionnaire stores its id. 1_000 cents are the 10
  // yuan the questionnaire's text names.
  const coupon = createCouponsRepository(db).addKind({ name: '问卷专享券', preferentialType: 0, priceCents: 1_000, validDays: 30 })
  surveys.add({ ...COUPON_SURVEY, couponId: coupon })
  // The demo goods offer the post-binding questionnaire, unless they were given another.
  const attach = db.prepare<[number, number]>('UPDATE goods SET survey_id = ? WHERE id = ? AND survey_id IS NULL')
  // Demo goods that are not in the table match no row and are passed over without an error.
  for (const goods of DEMO_GOODS) attach.run(bind, goods.id)
}

function seedGoodsPictures(db: Db): void {
  // There is no check up front as in the other steps: the image IS NULL condition makes a repeated
  // run harmless and keeps a picture that was set by other means. Goods 118 would get
  // /pictures/goods-118.svg.
  const picture = db.prepare<[string, number]>('UPDATE goods SET image = ? WHERE id = ? AND image IS NULL')
  for (const goods of DEMO_GOODS) picture.run(`/pictures/goods-${goods.id}.svg`, goods.id)
}

/** Level one is the first article card of the home page; levels two and three are added to it. */
function seedArticleChain(db: Db): void {
  // Any related-article row at all counts as the chain being there. Without this check each run
  // would add the three articles below again, as they are inserted unconditionally.
  const linked = db.prepare('SELECT 1 FROM cms_related_articles LIMIT 1').get()
  // The lowest home_sort wins, and the lower id where two are equal. With no article on the home
  // page the step does nothing, and a later run can still build the chain.
  const first = db.prepare<[], { id: number }>('SELECT id FROM cms_articles WHERE home_sort IS NOT NULL ORDER BY home_sort, id LIMIT 1').get()
  if (linked || !first) return
  const home = createHomeContentRepository(db)
  const content = createContentRepository(db)
  const goods = new Set(DEMO_GOODS.map(g => g.id as number))
  // An id must be both among the demo goods and present in the table. If 131 were missing from
  // goods, the list [131, 118] would shrink to [118], and the order of the rest stays.
  const hasGoods = (id: number) => goods.has(id) && db.prepare('SELECT 1 FROM goods WHERE id = ?').get(id) !== undefined
  const relateGoods = (articleId: number, ids: number[]) => content.relateGoods(articleId, ids.filter(hasGoods))

  // All three articles are added before any linking, because the relations below need the ids
  // returned here.
  const types = home.addArticle({
    title: 'HPV的高危型与低危型',
    coverImage: '',
    content: section(
      p('HPV有两百多种分型，按致癌风险大致分为两类：'),
      h('高危型'),
      p('如HPV16、18、31、33、45、52、58型等。持续感染高危型HPV，是宫颈癌及癌前病变的主要原因，其中16型和18型最为常见。'),
      h('低危型'),
      p('如HPV6、11型等，主要与生殖器疣等良性病变有关，一般不会导致癌症。'),
      p('分型检测能告诉您感染的是哪一型，便于医生判断随访的间隔。'),
    ),
  })
  const vaccine = home.addArticle({
    title: 'HPV疫苗与定期筛查',
    coverImage: '',
    content: section(
      p('接种HPV疫苗可以预防疫苗所覆盖分型的感染，但<strong>不能替代宫颈癌筛查</strong>：疫苗并不覆盖所有高危型，接种前也可能已经感染。'),
      p('建议有性生活的女性，即使已经接种疫苗，也按医生建议定期筛查。'),
    ),
  })
  const positive = home.addArticle({
    title: 'HPV阳性之后怎么办',
    coverImage: '',
    content: section(
      p('检测出HPV阳性并不等于患了宫颈癌。大多数感染会在一两年内被免疫系统清除。'),
      h('第一步：看分型'),
      p('16、18型阳性时，医生通常会建议进一步做阴道镜检查。'),
      h('第二步：结合TCT'),
      p('其他高危型阳性时，可结合TCT（宫颈细胞学）结果决定是否需要阴道镜。'),
      h('第三步：按时复查'),
      p('结果均正常时，一般建议一年后复查，观察感染是否已经清除。'),
    ),
  })
  content.setHeadImage(first.id, '/pictures/head-hpv.svg')
  content.setHeadImage(types, '/pictures/head-hpv-types.svg')
  content.setHeadImage(positive, '/pictures/head-hpv-positive.svg')
  // Level one points to two articles, and both of those lead to the same third-level one, so
  // either path ends at the advice on a positive result.
  content.relateArticles(first.id, [types, vaccine])
  content.relateArticles(types, [positive])
  content.relateArticles(vaccine, [positive])
  relateGoods(first.id, [118, 131])
  relateGoods(types, [118])
  relateGoods(positive, [131, 118])
}

function seedSampleMethods(db: Db): void {
  const content = createContentRepository(db)
  // A single sampling method already present skips all three, so a list edited down to one is not
  // filled up again.
  if (content.sampleMethods().length > 0) return
  // Numbers come from the position, so the lines passed in carry none: the first becomes
  // "1.&nbsp;…", the second "2.&nbsp;…". Inserting a step renumbers those after it.
  const steps = (...lines: string[]) => section(...lines.map((line, i) => p(`${i + 1}.&nbsp;${line}`)))
  content.addSampleMethod({
    title: '宫颈刷采样',
    cardImage: '/pictures/sample-card-cervical.svg',
    video: '/media/sampling-cervical.webm',
    image: '/pictures/sample-steps-cervical.svg',
    content: steps(
      '采样前48小时内避免性生活、阴道冲洗和用药，月经干净3~7天后采样。',
      '洗净双手，撕开包装取出采样刷，不要触碰刷头。',
      '取半蹲或坐姿，将刷头轻轻放入阴道深处，顺时针旋转5圈。',
      '取出后将刷头放入保存管，沿折痕折断刷柄，拧紧管盖。',
    ),
  }, 1)
  content.addSampleMethod({
    title: '阴道拭子采样',
    cardImage: '/pictures/sample-card-vaginal.svg',
    video: '/media/sampling-vaginal.webm',
    image: '/pictures/sample-steps-vaginal.svg',
    content: steps(
      '洗净双手，取出拭子，握住手柄末端。',
      '将拭子放入阴道约5厘米，贴壁旋转10~15秒。',
      '取出拭子放入采样管，折断手柄后拧紧管盖。',
    ),
  }, 2)
  // This method has no step picture, unlike the two before it, so code showing a method has to
  // cope with a missing image.
  content.addSampleMethod({
    title: '尿液采样',
    cardImage: '/pictures/sample-card-urine.svg',
    video: '/media/sampling-urine.webm',
    content: steps(
      '采样前1小时内尽量不要排尿，晨尿最佳。',
      '先排出前段尿液，用采样杯接取中段尿约20毫升。',
      '用滴管吸取尿液滴入采样管至刻度线，拧紧管盖。',
    ),
  }, 3)
}

/**
 * Goods and home page articles have to be in the database before this runs. If the questionnaires
 * were seeded while the goods table was still empty, the UPDATE would attach nothing, and the next
 * run would stop at the questionnaire check and never attach them. Pictures and the article chain
 * do catch up on a later run. Each part checks for itself what is there, so calling this
 * repeatedly adds nothing twice.
 */
export function seedContent(db: Db): void {
  seedSurveys(db)
  seedGoodsPictures(db)
  seedArticleChain(db)
  seedSampleMethods(db)
}
