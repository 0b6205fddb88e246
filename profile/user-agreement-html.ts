// Built-in copy of the user agreement, shown when the hosted document cannot be loaded.
// Plain data: no scripts, pictures, links or outside resources. The service address is filled
// in from the build settings (built-in-documents.ts), so the page never names another build's.
export const USER_AGREEMENT_TEMPLATE = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<title>栈鸢用户服务协议</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; font-size: 15px; line-height: 1.8; color: #333; background: #fff; margin: 0; padding: 20px 16px 40px; -webkit-text-size-adjust: none; text-size-adjust: none; word-wrap: break-word; overflow-wrap: break-word; }
p { margin: 0 0 8px; }
.title { text-align: center; font-weight: 600; font-size: 18px; margin-bottom: 12px; }
.date { text-align: right; font-size: 13px; color: #888; margin: 0; }
.body { text-align: justify; }
.spacer { height: 12px; margin: 0; }
.contact { color: #000; }
.u { text-decoration: underline; }
b, strong { font-weight: 600; }
</style>
</head>
<body>
<p class="title">栈鸢用户服务协议</p>
<p class="date">更新日期：2026年6月1日</p>
<p class="date">生效日期：2026年6月8日</p>
<p class="spacer"></p>

<p class="body"><b>一、重要须知</b></p>
<p class="body">1.1 欢迎使用栈鸢。本协议是你与栈鸢运营方（以下简称“我们”）之间就使用栈鸢应用及相关服务所订立的协议。<span class="u">请你在注册、登录或使用前仔细阅读本协议，特别是免除或限制责任的条款、法律适用和争议解决条款，这些条款以下划线或加粗方式提示。</span></p>
<p class="body">1.2 你点击同意、登录或以其他方式使用本服务，即表示你已阅读并同意本协议的全部内容。如你不同意，请停止使用本服务。</p>
<p class="body">1.3 如你未满十八周岁，请在监护人陪同下阅读本协议，并在取得监护人同意后使用本服务。</p>

<p class="body"><b>二、服务说明</b></p>
<p class="body">2.1 栈鸢是一款通过与人工智能对话来生成小型网页应用的工具。你可以用文字、图片或语音描述需求，智能体将为你生成可预览的页面，你可以选择将其发布到广场并分享给他人。</p>
<p class="body">2.2 我们有权根据业务发展调整服务的内容、形式和范围，并以适当方式通知你。</p>
<p class="body">2.3 部分服务可能需要联网、消耗额度或满足一定条件方可使用，具体以页面提示为准。</p>

<p class="body"><b>三、个人信息保护</b></p>
<p class="body">3.1 我们重视你的个人信息保护，并按照《栈鸢隐私政策》收集、使用、存储和共享你的个人信息。</p>
<p class="body">3.2 《栈鸢隐私政策》是本协议不可分割的组成部分，与本协议具有同等效力。</p>

<p class="body"><b>四、接收邮件和信息</b></p>
<p class="body">4.1 你同意我们通过短信、站内通知或电子邮件向你发送与服务相关的信息，包括验证码、安全提示和服务变更通知。</p>
<p class="body">4.2 对于营销类信息，你可以按照信息中的说明随时退订。</p>

<p class="body"><b>五、使用许可</b></p>
<p class="body">5.1 在你遵守本协议的前提下，我们授予你一项个人的、不可转让的、非独占的、可撤销的许可，以使用栈鸢应用及服务。</p>
<p class="body">5.2 你不得对本软件进行反向工程、反向编译或反汇编，不得制作衍生作品，也不得以任何方式绕过技术保护措施。</p>

<p class="body"><b>六、使用规则</b></p>
<p class="body">6.1 你应当遵守中华人民共和国法律法规，不得利用本服务制作、复制、发布、传播违法或不良信息。</p>
<p class="body">6.2 关于人工智能生成内容：</p>
<p class="body">6.2.1 你应当核实生成内容的准确性，并对你使用、发布生成内容的行为负责；</p>
<p class="body">6.2.2 你公开发布或传播生成内容时，应当以显著方式标明其由人工智能生成；</p>
<p class="body">6.2.3 你不得传播违法违规、侵犯他人权益或可能误导公众的生成内容；</p>
<p class="body">6.2.4 你不得通过提示词注入、诱导、规避安全机制等方式，引导智能体生成违法或有害内容。</p>
<p class="body">6.3 你不得干扰、破坏本服务的正常运行，不得以自动化手段批量注册、调用或抓取。</p>

<p class="body"><b>七、账号注册与使用</b></p>
<p class="body">7.1 你可以使用手机号码注册并登录栈鸢账号。你应当提供真实、准确的信息。</p>
<p class="body">7.2 账号仅限你本人使用，不得转让、出借或出售。因你保管不善导致的损失由你自行承担。</p>
<p class="body">7.3 你可以按照应用内的指引申请注销账号。注销后，账号内的数据将被删除且无法恢复。</p>

<p class="body"><b>八、第三方服务</b></p>
<p class="body">8.1 本服务可能包含第三方提供的服务或内容。你使用第三方服务时，应同时遵守第三方的规则。</p>
<p class="body">8.2 除法律另有规定外，我们不对第三方服务的内容和质量承担责任。</p>

<p class="body"><b>九、知识产权</b></p>
<p class="body">9.1 栈鸢应用及服务中由我们提供的内容（包括软件、界面设计、标识等）的知识产权归我们所有。</p>
<p class="body">9.2 在法律允许的范围内，你通过本服务生成并发布的内容，其相关权利归属依照法律规定及你与我们的约定确定。</p>

<p class="body"><b>十、用户内容</b></p>
<p class="body">10.1 你对你上传、发布的内容负责，并保证你拥有相应的权利。</p>
<p class="body">10.2 你授权我们在提供和改进服务所必需的范围内，存储、展示和分发你公开发布的内容。</p>
<p class="body">10.3 如你发现违法或不良内容，可以通过应用的分享与安全面板中的“举报”入口向我们反馈，我们将及时处理。</p>

<p class="body"><b>十一、广告</b></p>
<p class="body">11.1 你同意我们在服务中以适当方式展示广告或推广信息。我们将尽力避免广告对你造成干扰。</p>

<p class="body"><b>十二、权利保护</b></p>
<p class="body">12.1 如你认为本服务中的内容侵犯了你的合法权益，可以通过本协议所列的联系方式向我们提交通知及相关证明材料。</p>
<p class="body">12.2 我们收到通知后，将依法采取删除、屏蔽、断开链接等必要措施。</p>

<p class="body"><b>十三、保证</b></p>
<p class="body">13.1 我们将以合理的技术和管理措施保障服务的正常运行，但不保证服务在任何时候都不中断、无错误。</p>

<p class="body"><b>十四、免责与责任限制</b></p>
<p class="body">14.1 <span class="u">人工智能生成的内容可能存在不准确或不完整之处，不代表我们的观点，仅供参考。</span></p>
<p class="body">14.2 <span class="u">因不可抗力、网络故障、第三方原因等导致服务中断或数据丢失的，我们在法律允许的范围内不承担责任。</span></p>

<p class="body"><b>十五、服务的变更、中断与终止</b></p>
<p class="body">15.1 我们可能因系统维护、升级或其他原因暂停部分或全部服务，并将尽可能提前通知。</p>
<p class="body">15.2 如你违反本协议，我们有权视情节限制或终止向你提供服务。</p>

<p class="body"><b>十六、协议的效力与终止</b></p>
<p class="body">16.1 本协议自你同意之日起生效，至你注销账号或我们终止服务之日终止。</p>
<p class="body">16.2 我们可能修订本协议，修订后的协议将在应用内公布。你继续使用服务的，视为接受修订后的协议。</p>

<p class="body"><b>十七、通知</b></p>
<p class="body">17.1 我们可以通过应用内公告、站内消息、短信或电子邮件向你发出通知，通知自发送之日起视为送达。</p>

<p class="body"><b>十八、其他</b></p>
<p class="body">18.1 本协议的订立、执行和解释适用中华人民共和国法律。</p>
<p class="body">18.2 因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方可以向我们所在地有管辖权的人民法院提起诉讼。</p>
<p class="body">18.3 本协议任何条款被认定无效的，不影响其余条款的效力。</p>
<p class="spacer"></p>
<p class="contact">如你对本协议有任何疑问，请联系客服邮箱：{{SERVICE_EMAIL}}</p>
</body>
</html>
`;
