// The customer-service chat stand-in that the app's web screen frames (hence its own frame-ancestors).
import type { FastifyInstance } from 'fastify'
import { page } from './page.ts'

/**
 * Scripts may come only from this origin, which is why the chat script has a route of its own.
 * Inline styles stay allowed because the page carries its style blocks in the markup.
 */
const FRAMEABLE_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'self'"

/**
 * Runs in the browser. Messages are set through textContent, so typed markup shows as plain text.
 * The answers take turns by n modulo 3, giving 0, 1, 2 and then 0 again, each 600 ms after a
 * message; blank input is ignored.
 */
const CHAT_JS = `(function () {
  var list = document.getElementById('list');
  var input = document.getElementById('text');
  var replies = ['您好，已收到您的问题，客服稍后为您解答。', '课程与场地预约请在 App 中操作，如需改约请提前24小时取消。', '门店营业时间一般为 08:00-22:00，具体以门店页面为准。'];
  var n = 0;
  function add(text, mine) {
    var row = document.createElement('div');
    row.className = mine ? 'msg mine' : 'msg';
    row.textContent = text;
    list.appendChild(row);
    list.scrollTop = list.scrollHeight;
  }
  document.getElementById('form').addEventListener('submit', function (e) {
    e.preventDefault();
    var text = input.value.trim();
    if (!text) return;
    add(text, true);
    input.value = '';
    setTimeout(function () { add(replies[n++ % replies.length], false); }, 600);
  });
})();
`

/**
 * Includes its own style tags because it is placed in the body. Coming after the head's styles, it
 * wins over rules of equal weight.
 */
const STYLE = `<style>
  #list { height: calc(100vh - 170px); overflow-y: auto; }
  .msg { max-width: 78%; background: #fff; border-radius: 12px; padding: 10px 12px; margin: 8px 0; box-shadow: 0 1px 3px rgba(25,45,90,.08); }
  .msg.mine { margin-left: auto; background: #1677ff; color: #fff; }
  form { display: flex; gap: 8px; margin-top: 8px; }
  input { flex: 1; font: inherit; padding: 10px 14px; border: 1px solid #d6e2f5; border-radius: 22px; }
  form button { background: #1677ff; color: #fff; }
</style>`

export async function registerWebChat(app: FastifyInstance): Promise<void> {
  // The path must stay in step with the script name given to page below, which puts
  // /sandbox/assets/ in front of it.
  app.get('/sandbox/assets/chat.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(CHAT_JS))
  // The ids list, form and text in this markup are the ones the script looks up; renaming one here
  // alone stops the chat.
  app.get('/sandbox/web', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', FRAMEABLE_CSP)
      .send(
        page(
          '在线客服（沙箱）',
          `${STYLE}<h1>在线客服</h1><p class="hint">沙箱环境的客服会话，消息不会发给真人。</p>
<div id="list"><div class="msg">您好，欢迎咨询翎跃体育，请问有什么可以帮您？</div></div>
<form id="form"><input id="text" maxlength="200" placeholder="请输入您的问题" autocomplete="off"><button type="submit">发送</button></form>`,
          { script: 'chat.js' },
        ),
      ),
  )
}
