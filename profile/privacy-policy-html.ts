// Built-in copy of the privacy policy, shown when the hosted document cannot be loaded.
// Plain data: no scripts, pictures or outside resources; its one link is the contact mail. The
// service address is filled in from the build settings (built-in-documents.ts).
export const PRIVACY_POLICY_TEMPLATE = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<title>栈鸢隐私政策</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; font-size: 15px; line-height: 1.8; color: #333; background: #fff; margin: 0; padding: 20px 16px 40px; -webkit-text-size-adjust: none; text-size-adjust: none; word-wrap: break-word; overflow-wrap: break-word; }
p { margin: 0 0 8px; text-align: justify; }
p:first-of-type { text-align: center; font-size: 18px; font-weight: 600; }
b, strong { font-weight: 600; color: #111; }
table { width: 100%; border-collapse: collapse; margin: 8px 0 12px; font-size: 13px; }
th, td { border: 1px solid #e5e7eb; padding: 6px; text-align: left; vertical-align: top; }
th { background: #f3f4f6; }
a { color: #0d99ff; }
</style>
</head>
<body>
<p>栈鸢隐私政策</p>
<p>生效日期：2026年6月8日</p>
<p>栈鸢运营方（以下简称“我们”）深知个人信息对你的重要性，并会尽全力保护你的个人信息安全。本政策说明我们如何收集、使用、存储、共享和保护你的个人信息，以及你享有的权利。请你在使用栈鸢前仔细阅读并理解本政策。</p>
<p><b>目录</b></p>
<p>一、适用范围<br>二、我们如何收集和使用你的个人信息<br>三、合作方、转让、公开披露与运营主体变更<br>四、你的权利<br>五、存储与安全<br>六、法律适用与争议解决<br>七、本政策的更新<br>八、未成年人保护<br>九、联系我们<br>附录：定义</p>

<p><b>一、适用范围</b></p>
<p>（一）本政策适用于栈鸢应用及我们通过栈鸢提供的各项服务。</p>
<p>（二）本政策不适用于第三方通过栈鸢向你提供的服务，第三方的服务适用其各自的隐私规则。</p>

<p><b>二、我们如何收集和使用你的个人信息</b></p>
<p>（一）注册与登录：你使用手机号码注册、登录时，我们收集你的手机号码和短信验证码，用于创建账号和验证身份。</p>
<p>（二）创作服务：你与智能体对话时，我们处理你输入的文字、上传的图片和语音转写的文字，用于生成应用并保存你的创作历史。</p>
<p>（三）发布与互动：你发布应用、点赞、举报或屏蔽用户时，我们处理相关的作品信息和操作记录，用于展示内容和维护社区秩序。</p>
<p>（四）安全与统计：为保障服务安全和改进体验，我们收集设备型号、操作系统版本、应用版本和崩溃日志。</p>
<p>（五）设备权限：我们只在你使用相关功能时申请以下权限，你可以随时在系统设置中关闭：</p>
<table>
<tr><th>权限</th><th>用途</th><th>是否必需</th></tr>
<tr><td>相机</td><td>拍照发送给智能体；应用页面中的拍摄功能</td><td>否，拒绝后不影响其他功能</td></tr>
<tr><td>麦克风</td><td>按住说话输入；应用页面中的录音功能</td><td>否，拒绝后可使用文字输入</td></tr>
<tr><td>相册</td><td>选择发送给智能体的图片和作品封面；保存分享海报</td><td>否，拒绝后无法选择或保存图片</td></tr>
<tr><td>语音识别</td><td>把按住说话的内容转成文字</td><td>否，拒绝后可使用文字输入</td></tr>
</table>

<p><b>三、合作方、转让、公开披露与运营主体变更</b></p>
<p>（一）我们仅在实现本政策所述目的所必需的范围内，与提供云服务、短信服务和模型服务的合作方共享必要的信息，并要求其严格保护。</p>
<p>（二）除法律另有规定外，我们不会转让或公开披露你的个人信息。</p>
<p>（三）如发生合并、分立等导致运营主体变更，我们将要求新的主体继续受本政策约束，或重新征求你的同意。</p>

<p><b>四、你的权利</b></p>
<p>（一）你有权查阅、复制、更正和删除你的个人信息。</p>
<p>（二）你可以撤回已同意的授权，或在应用内申请注销账号。</p>
<p>（三）你可以通过本政策所列的联系方式行使上述权利，我们将在十五个工作日内答复。</p>

<p><b>五、存储与安全</b></p>
<p>（一）你的个人信息存储于中华人民共和国境内，存储期限为实现目的所必需的最短时间。</p>
<p>（二）我们采用加密传输、访问控制等措施保护你的个人信息。如发生安全事件，我们将依法告知你并向主管部门报告。</p>

<p><b>六、法律适用与争议解决</b></p>
<p>（一）本政策适用中华人民共和国法律。</p>
<p>（二）因本政策产生的争议，双方应协商解决；协商不成的，可以向我们所在地有管辖权的人民法院提起诉讼。</p>

<p><b>七、本政策的更新</b></p>
<p>（一）我们可能适时修订本政策。重大变更时，我们将以弹窗等显著方式通知你。</p>

<p><b>八、未成年人保护</b></p>
<p>（一）我们的服务主要面向成年人。未满十四周岁的未成年人使用本服务，应当取得监护人的同意。</p>
<p>（二）如我们发现在未取得监护人同意的情况下收集了未成年人的个人信息，将尽快删除。</p>

<p><b>九、联系我们</b></p>
<p>（一）如你对本政策有任何疑问、意见或投诉，请发送邮件至 <a href="mailto:{{SERVICE_EMAIL_URI}}">{{SERVICE_EMAIL}}</a> 与我们联系。</p>

<p><b>附录：定义</b></p>
<p>个人信息：以电子或者其他方式记录的与已识别或者可识别的自然人有关的各种信息。</p>
<p>敏感个人信息：一旦泄露或者非法使用，容易导致自然人的人格尊严受到侵害或者人身、财产安全受到危害的个人信息。</p>
</body>
</html>
`;
