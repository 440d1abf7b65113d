// Demo content for a new database, so every page has something real to show. Each part is seeded
// once, when its table is still empty, so running it again changes nothing.
import type { Db } from './database'
import { createAppVersionsRepository } from './app-versions'
import { createArticlesRepository, FAQ_CATEGORY } from './articles'
import { seedContent } from './seed-content'
import { h, p, section } from './seed-html'
import { seedService } from './seed-service'

/** A small banner picture, inline so that the articles need nothing from elsewhere. */
const BANNER = `data:image/svg+xml;base64,${Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="690" height="200" viewBox="0 0 690 200">'
  + '<rect width="690" height="200" rx="16" fill="#04BFBF"/>'
  + '<circle cx="600" cy="40" r="90" fill="#ffffff" opacity=".12"/><circle cx="80" cy="190" r="70" fill="#ffffff" opacity=".1"/>'
  + '<text x="48" y="96" font-family="sans-serif" font-size="44" font-weight="bold" fill="#ffffff">Morvane</text>'
  + '<text x="48" y="140" font-family="sans-serif" font-size="22" fill="#ffffff">居家检测 · 专业实验室 · 安心报告</text></svg>',
).toString('base64')}`


/**
 * Agreements are told apart by code and carry no category or sort, unlike the FAQ entries. The
 * HTML is built once, when the module loads, and copied into the database by seedDemo, so an edit
 * here changes nothing where articles are already stored.
 */
const AGREEMENTS: { code: string, name: string, content: string }[] = [
  {
    code: 'yh',
    name: '用户服务协议',
    content: section(
      `<p style="text-align:center;font-size:18px;font-weight:bold;margin:20px 0;">Morvane用户服务协议</p>`,
      p('更新日期：2026年12月1日&nbsp;&nbsp;生效日期：2026年12月1日'),
      p('欢迎您使用Morvane居家健康检测服务。本协议是您与Morvane（以下简称“我们”）之间就使用本应用及相关服务所订立的协议。请您在注册、登录前仔细阅读本协议，<strong>特别是以加粗形式提示您注意的免除或限制责任的条款</strong>。'),
      h('一、账号注册与使用'),
      p('1.1&nbsp;您可以使用本人手机号码及短信验证码注册并登录，也可以使用微信或Apple账号登录后绑定手机号码。'),
      p('1.2&nbsp;您应妥善保管账号及验证码，不得将账号转让、出借给他人使用。因您保管不善造成的损失，由您自行承担。'),
      h('二、检测服务'),
      p('2.1&nbsp;您购买检测套餐后，我们将通过快递寄送采样盒。请按照说明书在规定时间内完成采样并预约回寄。'),
      p('2.2&nbsp;<strong>检测报告仅供健康参考，不能替代医生的诊断和治疗意见。</strong>如报告显示异常，请及时前往正规医疗机构就诊。'),
      h('三、用户行为规范'),
      p('您承诺提供真实、准确的检测人信息，不利用本服务从事任何违法违规活动，不干扰本应用的正常运行。'),
      h('四、协议的变更与终止'),
      p('我们可能根据业务调整修订本协议，修订后的协议将在应用内公布。您可以联系在线客服或拨打客服电话申请注销账号。'),
    ),
  },
  {
    code: 'ysxy',
    name: '隐私政策',
    content: section(
      `<p style="text-align:center;font-size:18px;font-weight:bold;margin:20px 0;">Morvane隐私政策</p>`,
      `<img src="${BANNER}" alt="Morvane">`,
      p('我们深知个人信息对您的重要性，尤其是健康检测数据属于敏感个人信息。我们将按照法律法规的要求，采取相应的安全保护措施，保护您的个人信息。'),
      h('一、我们收集的信息'),
      p('1.&nbsp;账号信息：手机号码、昵称、头像；使用第三方账号登录时，我们会获取该账号的唯一标识。'),
      p('2.&nbsp;服务信息：检测人的姓名、性别、年龄，收货地址，订单及样本信息。'),
      p('3.&nbsp;设备信息：为保障服务安全，我们会收集设备型号、操作系统版本及大致位置信息。'),
      h('二、我们如何使用信息'),
      p('我们仅在提供检测服务、寄送采样盒、出具检测报告及客户服务所必需的范围内使用您的信息，<strong>不会将您的检测数据用于任何与服务无关的用途</strong>。'),
      h('三、信息的共享与保护'),
      p('检测样本由合作实验室在去标识化的条件下完成检测。除法律法规另有规定外，未经您的同意，我们不会向任何第三方提供您的个人信息。'),
      h('四、您的权利'),
      p('您可以在应用内查询、更正您的个人信息，也可以通过在线客服申请删除信息或注销账号。'),
    ),
  },
  {
    code: 'mvzqtys',
    name: '知情同意书',
    content: section(
      `<p style="text-align:center;font-size:18px;font-weight:bold;margin:20px 0;">居家检测知情同意书</p>`,
      p('在您（或您为其购买服务的检测人）接受检测前，请仔细阅读以下内容：'),
      h('一、检测目的与范围'),
      p('本检测通过您自行采集的样本，对套餐所列项目进行实验室分析，帮助您了解相关健康指标。'),
      h('二、检测的局限性'),
      p('受采样方式、样本保存及个体差异等因素影响，检测结果可能存在一定误差。<strong>检测结果不作为临床诊断依据。</strong>'),
      h('三、样本的处理'),
      p('检测完成后，剩余样本将按照实验室规范保存并在保存期满后销毁，不会用于本次检测以外的其他用途。'),
      h('四、检测人声明'),
      p('我已阅读并理解上述内容，自愿接受本检测服务；如检测人为未成年人，由其监护人代为同意。'),
    ),
  },
  {
    code: 'thh',
    name: '退换货协议',
    content: section(
      `<p style="text-align:center;font-size:18px;font-weight:bold;margin:20px 0;">退换货协议</p>`,
      h('一、可以退款的情形'),
      p('1.&nbsp;订单待发货时，您可以随时申请退款，款项将原路退回。'),
      p('2.&nbsp;采样盒已发出但尚未绑定样本时，可以申请退款；请将未拆封的采样盒寄回，我们收到后办理退款。'),
      h('二、不予退款的情形'),
      p('样本已绑定并回寄、实验室已开始检测的订单，因检测成本已经产生，<strong>不再支持退款</strong>。'),
      h('三、采样盒破损或缺件'),
      p('收到采样盒后请检查包装，如有破损、缺件，请在签收后48小时内联系在线客服，我们将免费为您补发。'),
      h('四、退款到账时间'),
      p('退款审核通过后，一般在1~7个工作日内原路退回您的支付账户，具体以支付渠道为准。'),
    ),
  },
  {
    code: 'yhjgz',
    name: '优惠券规则',
    content: section(
      `<p style="text-align:center;font-size:18px;font-weight:bold;margin:20px 0;">优惠券使用规则</p>`,
      p('1.&nbsp;优惠券仅限在Morvane应用内购买检测套餐时使用，每笔订单限用一张，不可叠加使用。'),
      p('2.&nbsp;满减券在订单金额满足使用门槛时抵扣相应金额；折扣券按标注的折扣计算优惠。'),
      p('3.&nbsp;优惠券须在有效期内使用，过期自动失效，不予补发。'),
      p('4.&nbsp;使用优惠券的订单申请退款时，按实际支付金额退款，已使用的优惠券不予退回。'),
      p('5.&nbsp;优惠券不可兑换现金，不可转让。如有疑问，请咨询在线客服。'),
    ),
  },
]

/**
 * The place in this list becomes the sort number, so moving an entry reorders the questions in a
 * newly seeded database. The answer on refunds repeats the rule of the agreement with code thh
 * (possible until the sample is bound), so the two have to change together.
 */
const FAQ: { name: string, content: string }[] = [
  {
    name: '如何正确采集样本？',
    content: section(
      p('收到采样盒后，请先观看应用内“如何采样”中的视频说明，再按以下步骤操作：'),
      p('1.&nbsp;采样前30分钟内请勿进食、饮水、吸烟或刷牙；'),
      p('2.&nbsp;洗净双手，按说明书取出采样管，注意不要触碰采样头；'),
      p('3.&nbsp;采样完成后拧紧管盖，将采样管装入密封袋，再放回采样盒。'),
      `<img src="${BANNER}" alt="采样说明">`,
      p('<strong>请在采样当天完成样本绑定并预约回寄</strong>，以保证样本新鲜。'),
    ),
  },
  {
    name: '样本寄出后多久可以查看报告？',
    content: section(
      p('实验室收到样本后，一般在5~7个工作日内出具检测报告。报告出具后会在“报告”页面显示，您可以随时查看。'),
      p('如遇节假日或样本需要复检，时间可能会适当延长，请您耐心等待。'),
    ),
  },
  {
    name: '如何预约快递上门取件？',
    content: section(
      p('在“我的”页面点击“预约回寄”，选择需要回寄的样本，填写取件地址并选择取件时间段，提交后快递员会按预约时间上门取件。'),
      p('取件时段为每天&nbsp;8:00~19:00，当天较晚时间提交的预约将安排在次日上门。'),
    ),
  },
  {
    name: '订单可以退款吗？',
    content: section(
      p('订单在待发货或已发货（样本尚未绑定）状态时，可以在“订单管理”中申请退款；样本绑定并回寄后，实验室即开始检测，无法再退款。'),
      p('详细规则请查看下单页面中的《退换货协议》。'),
    ),
  },
  {
    name: '我的检测数据安全吗？',
    content: section(
      p('您的检测数据只会用于为您出具报告。样本在实验室以编码方式流转，检测人员无法获知您的身份信息。'),
      p('我们采用加密传输和分级权限管理保护您的数据，详情请阅读《隐私政策》。'),
    ),
  },
  {
    name: '可以为家人购买检测吗？',
    content: section(
      p('可以。下单时选择或新增“检测人”，填写家人的姓名、性别和年龄即可。报告会按检测人分别展示，在“报告”页面可以切换查看。'),
    ),
  },
]

/**
 * Takes one moment for the whole run, so dates in different parts fit together: a coupon granted
 * at now less 40 days and valid for 30 has been expired for ten days whenever the seeding happens.
 * Everything runs in one transaction, so an error in a late part, such as an unreadable report
 * fixture, also takes back the earlier ones. Without that, a half-seeded customer would be found
 * by his phone on the next start and left incomplete. The work inside has to stay synchronous,
 * because the transaction ends when the callback returns.
 */
export function seedDemo(db: Db, now = Date.now()): void {
  // Immediate, as the migrations: of two servers starting together, one seeds and the other finds it done.
  db.transaction(() => {
    const versions = db.prepare('SELECT COUNT(*) AS n FROM app_versions').get() as { n: number }
    // A single row of either kind is enough to skip both releases, so a version published by other
    // means is not joined by demo ones.
    if (versions.n === 0) {
      const releases = createAppVersionsRepository(db)
      // The two entries differ only in the first argument; version and notes are the same text
      // twice and are meant to be read as one release.
      releases.publish(1, '1.0.0', '首个版本上线：居家检测、预约回寄、查看报告。')
      releases.publish(2, '1.0.0', '首个版本上线：居家检测、预约回寄、查看报告。')
    }

    const articles = createArticlesRepository(db)
    // One check stands for both lists. An agreement or question added to the constants later does
    // not reach a database that already holds articles; it would need a step of its own.
    if (articles.count() === 0) {
      for (const article of AGREEMENTS) articles.add(article)
      // Sort numbers start at 1, so the six questions get 1 to 6. The spread copies name and
      // content and leaves the constant itself unchanged.
      FAQ.forEach((entry, i) => articles.add({ ...entry, cateId: FAQ_CATEGORY, sort: i + 1 }))
    }

    // Called on every run, whatever was found above, because its parts guard themselves: a
    // database that already has the demo customer but no shop categories still gets the
    // categories. It receives the same now, which its orders, coupons and withdrawals are dated
    // back from.
    seedService(db, now)
    // Still inside the transaction, so a failure here undoes the service's demo content as well.
    seedContent(db)
  }).immediate()
}
