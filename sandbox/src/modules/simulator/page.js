// Tourist simulator: plain DOM, every text set through textContent.
(function () {
  // WAIT_TRIP_START and UN_SHIPMENT share one label on purpose of display: both read as paid. A
  // status missing here is shown by its raw code.
  const STATUS_LABELS = {
    WAIT_TAKE_OVER: '待接单',
    UN_PAID: '未支付',
    WAIT_TRIP_START: '已支付',
    WAIT_TRIP_FINISH: '行程中',
    WAIT_EVALUATE: '待评价',
    FINISHED: '已完成',
    CANCELLED: '已取消',
    APPEALING: '申诉中',
    CLOSED: '已关闭',
    UN_SHIPMENT: '已支付',
  };
  // Step name, button label and the statuses in which the button appears. The step name is also
  // the last part of the request path. An order in UN_PAID, for example, shows pay, cancel and
  // close.
  const STEPS = [
    ['pay', '支付', ['UN_PAID']],
    ['finish', '结束行程', ['WAIT_TRIP_FINISH']],
    ['evaluate', '评价', ['WAIT_EVALUATE']],
    ['appeal', '申诉', ['WAIT_TRIP_FINISH', 'WAIT_EVALUATE', 'FINISHED']],
    ['cancel', '取消订单', ['WAIT_TAKE_OVER', 'UN_PAID', 'WAIT_TRIP_START']],
    ['close', '关闭订单', ['UN_PAID', 'APPEALING']],
  ];
  const TAGS = ['讲解生动', '专业', '准时', '耐心', '热情', '幽默风趣', '拍照好看'];

  const $ = (id) => document.getElementById(id);
  // Filled once by start() and then read by the functions below; reloading the page is what
  // refreshes them.
  let tourists = [];
  let guides = [];
  let pictures = [];

  // Builds an element from plain text, so markup inside a name or message is shown, not
  // interpreted. The attrs are assigned as DOM properties, which is why callers write className
  // and not class.
  function el(tag, text, attrs) {
    const node = document.createElement(tag);
    if (text !== undefined && text !== null) node.textContent = String(text);
    Object.assign(node, attrs || {});
    return node;
  }

  function toast(text) {
    const box = $('toast');
    box.textContent = text;
    box.style.display = 'block';
    // The timer is kept on the function itself. Cancelling the old one gives a second toast its
    // full 2.5 seconds instead of being hidden by the first one's timer.
    clearTimeout(toast.timer);
    toast.timer = setTimeout(() => (box.style.display = 'none'), 2500);
  }

  async function request(method, url, body) {
    // An empty object still counts as a body, so steps without fields are sent as "{}" with the
    // JSON content type that the API insists on.
    const res = await fetch(url, {
      method,
      headers: body ? { 'Content-Type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    // A reply that is not JSON becomes an empty object, so a failed call still ends in a readable
    // error with its status number.
    const data = await res.json().catch(() => ({}));
    if (!res.ok) throw new Error(data.message || '请求失败（' + res.status + '）');
    return data;
  }

  // Select values are strings, hence the conversion of memberId. The result is undefined when
  // nothing matches.
  const currentTourist = () => tourists.find((t) => String(t.memberId) === $('tourist').value);
  // Falls back to the bare id when the guide is not in the loaded list.
  const guideName = (id) => {
    const g = guides.find((x) => x.partnerId === id);
    return g ? g.name + '（' + id + '）' : String(id);
  };

  // Brings the page in line with the chosen tourist: contact fields, chat buttons, orders and
  // conversation. It runs at start and after each change of tourist.
  function showTourist() {
    const t = currentTourist();
    if (!t) return;
    $('tourist-info').textContent =
      '会员 ' + t.memberId + ' · 手机 ' + (t.mobile || '') + ' · 聊天账号 ' + (t.imId || '无');
    const form = $('book');
    // Fills only empty fields, so typed contact details survive. The tourist selector clears both
    // fields first, which lets the new tourist's details in.
    if (!form.contactName.value) form.contactName.value = t.name || '';
    if (!form.contactMobilePhone.value) form.contactMobilePhone.value = t.mobile || '';
    $('chat-send').disabled = !t.imId;
    $('chat-send-file').disabled = !t.imId;
    $('chat-note').textContent = t.imId ? '' : '该游客没有聊天账号，不能发消息';
    loadOrders();
    followChat();
  }

  // Builds one order card. The buttons depend on the order's status, and each closes over this
  // order object, whose rowVersion goes back to the server with the step.
  function renderOrder(order) {
    const box = el('div', null, { className: 'order' });
    const head = el('div', null, { className: 'head' });
    head.append(el('span', '订单编号：' + order.number));
    head.append(el('span', STATUS_LABELS[order.status] || order.status, { className: 'status' }));
    box.append(head);
    const line =
      order.orderLineList && order.orderLineList[0] ? order.orderLineList[0].objectTitle : '';
    const spot = order.scenerySpotName ? '-' + order.scenerySpotName : '';
    box.append(el('div', line + spot));
    box.append(
      el(
        'div',
        order.orderStartDate +
          ' ' +
          order.orderStartTime +
          '-' +
          order.orderEndTime +
          ' (共' +
          order.orderDuration +
          '个小时) · ' +
          order.personNumber +
          '人 · ¥' +
          order.commissionAmount,
      ),
    );
    // Once a guide has taken the order, that guide is shown; until then the line lists the guides
    // it was offered to.
    const who = order.guidePartnerId
      ? '导游：' + guideName(order.guidePartnerId)
      : '已派单给：' + (order.offeredTo.length ? order.offeredTo.map(guideName).join('、') : '无');
    box.append(el('div', who + ' · 版本 ' + order.rowVersion, { className: 'muted' }));
    const actions = el('div');
    for (const [step, label, from] of STEPS) {
      if (!from.includes(order.status)) continue;
      const button = el('button', label);
      // An evaluation needs input first, so it opens the dialog, which calls runStep itself when
      // confirmed. The other steps are sent at once with no extra fields.
      button.onclick = () =>
        step === 'evaluate' ? openEvaluation(order) : runStep(order, step, {});
      actions.append(button);
    }
    // While nobody has taken the order, it can be offered to a further guide from the full list,
    // certified or not.
    if (order.status === 'WAIT_TAKE_OVER') {
      const select = el('select');
      for (const g of guides)
        select.append(el('option', guideName(g.partnerId), { value: g.partnerId }));
      const button = el('button', '再派单');
      button.onclick = async () => {
        try {
          await request('POST', '/sandbox/api/orders/' + order.id + '/offer', {
            partnerId: Number(select.value),
          });
          toast('已派单');
          loadOrders();
        } catch (err) {
          toast(err.message);
        }
      };
      actions.append(select, button);
    }
    box.append(actions);
    return box;
  }

  async function loadOrders() {
    const t = currentTourist();
    if (!t) return;
    try {
      const { orders } = await request('GET', '/sandbox/api/orders?member=' + t.memberId);
      const list = $('orders');
      // The list is cleared only after the reply has arrived, so a failed request leaves the old
      // cards in place.
      list.replaceChildren();
      if (!orders.length) list.append(el('div', '暂无订单', { className: 'muted' }));
      for (const order of orders) list.append(renderOrder(order));
    } catch (err) {
      toast(err.message);
    }
  }

  // Sends one step for the current tourist together with the version the card was drawn from. The
  // extra fields are spread last, so they would override memberId or rowVersion if they used those
  // names.
  async function runStep(order, step, extra) {
    try {
      await request('POST', '/sandbox/api/orders/' + order.id + '/' + step, {
        memberId: currentTourist().memberId,
        rowVersion: order.rowVersion,
        ...extra,
      });
      toast('操作成功');
    } catch (err) {
      toast(err.message);
    }
    // Reloads after a failure as well, so the card shows the server's current status and version
    // before another try.
    loadOrders();
  }

  function openEvaluation(order) {
    const dialog = $('evaluate');
    const form = $('evaluate-form');
    // reset() restores the form controls but not the chosen class on the pictures, which is
    // therefore removed separately.
    form.reset();
    form.score.value = '5';
    for (const img of $('evaluate-pictures').children) img.classList.remove('chosen');
    // Assigned anew at each opening, so the handler refers to the order just clicked and replaces
    // the one from the previous opening.
    dialog.onclose = () => {
      if (dialog.returnValue !== 'ok') return;
      const tags = [...form.querySelectorAll('input[name=tag]:checked')].map((c) => c.value);
      const chosen = [...$('evaluate-pictures').querySelectorAll('img.chosen')].map((i) => i.src);
      // The empty option is sent as null, meaning no score at all, while the option 0 is sent as
      // the number 0. Number('') would turn both into 0.
      runStep(order, 'evaluate', {
        score: form.score.value === '' ? null : Number(form.score.value),
        tags,
        content: form.content.value,
        pictures: chosen,
        isAnonymous: form.isAnonymous.checked,
      });
    };
    dialog.showModal();
  }

  // Fills the dialog's choices once. It needs the loaded pictures, so start() calls it after the
  // lists have arrived.
  function setUpEvaluation() {
    const form = $('evaluate-form');
    // Gives eleven options, from 5 down to 0 in half steps. Halves are exact in binary, so the
    // loop reaches 0 precisely.
    for (let s = 5; s >= 0; s -= 0.5)
      form.score.append(el('option', s === 0 ? '不评分' : s + ' 分', { value: s }));
    form.score.append(el('option', '无评分（不带分数）', { value: '' }));
    for (const tag of TAGS) {
      const label = el('label', null, { style: 'display:inline-block;margin-right:8px' });
      label.append(el('input', null, { type: 'checkbox', name: 'tag', value: tag }), tag);
      $('evaluate-tags').append(label);
    }
    for (const url of pictures) {
      const img = el('img', null, { src: url, alt: '示例图片' });
      // The choice is kept as a class on the image, which openEvaluation reads back when the
      // dialog closes.
      img.onclick = () => img.classList.toggle('chosen');
      $('evaluate-pictures').append(img);
    }
  }

  async function book(event) {
    // Without this the browser would submit the form itself and leave the page.
    event.preventDefault();
    const form = event.target;
    // The ticked guides are the ones the new order is offered to; their ids go out as numbers,
    // though checkbox values are strings.
    const chosen = [...document.querySelectorAll('input[name=guide]:checked')].map((c) =>
      Number(c.value),
    );
    try {
      const { order } = await request('POST', '/sandbox/api/orders', {
        memberId: currentTourist().memberId,
        sight: form.sight.value,
        scenerySpotName: form.scenerySpotName.value,
        date: form.date.value,
        startTime: form.startTime.value,
        endTime: form.endTime.value,
        duration: Number(form.duration.value),
        persons: Number(form.persons.value),
        amount: Number(form.amount.value),
        contactName: form.contactName.value,
        contactMobilePhone: form.contactMobilePhone.value,
        remark: form.remark.value,
        guides: chosen,
      });
      toast('预约成功，订单编号 ' + order.number);
      loadOrders();
    } catch (err) {
      toast(err.message);
    }
  }

  /** The tourist's and the guide's messaging accounts, when both have one. */
  function chatPair() {
    const t = currentTourist();
    const guide = guides.find((g) => String(g.partnerId) === $('chat-guide').value);
    // Null tells the callers that no conversation is possible: followChat shows an empty log, and
    // the send functions report a missing account.
    if (!t || !t.imId || !guide || !guide.imId) return null;
    return { me: t.imId, peer: guide.imId };
  }

  // Accepts only http and https addresses as media sources. A picture or voice message with any
  // other address falls through to the text row.
  const isWebAddress = (url) => typeof url === 'string' && /^https?:\/\//.test(url);

  function chatRow(message) {
    const row = el('div', null, {
      className: 'chat-msg ' + (message.isOutgoing ? 'mine' : 'theirs'),
    });
    // The id is kept on the row so that a later update or removal can find it. Dataset values are
    // strings, so the strict comparisons elsewhere rely on msgId being a string.
    row.dataset.msgId = message.msgId;
    const from = (message.fromUser && message.fromUser.name) || '';
    row.append(el('div', from + ' ' + (message.timeString || ''), { className: 'muted' }));
    const extend = message.extend || {};
    if (message.msgType === 'image' && isWebAddress(extend.url)) {
      row.append(el('img', null, { src: extend.url, alt: '图片' }));
    } else if (message.msgType === 'voice' && isWebAddress(extend.url)) {
      row.append(el('span', '语音 ' + (Number(extend.duration) || 0) + '″'));
      row.append(el('audio', null, { src: extend.url, controls: true }));
    } else {
      row.append(el('div', message.text || ''));
    }
    return row;
  }

  function showChatMessage(message) {
    const log = $('chat-log');
    const row = chatRow(message);
    // A message that arrives again under the same id replaces its row in place, so nothing is
    // shown twice and the order stays.
    const shown = [...log.children].find((n) => n.dataset.msgId === message.msgId);
    if (shown) shown.replaceWith(row);
    else log.append(row);
    log.scrollTop = log.scrollHeight;
  }

  let chatStream = null;

  /** Follows the chosen conversation live: the history, then each message as it comes. */
  function followChat() {
    // An EventSource reconnects by itself until closed; left open, the previous conversation would
    // keep writing into this log.
    if (chatStream) chatStream.close();
    chatStream = null;
    const log = $('chat-log');
    log.replaceChildren();
    const pair = chatPair();
    if (!pair) return;
    const query = '?me=' + encodeURIComponent(pair.me) + '&peer=' + encodeURIComponent(pair.peer);
    chatStream = new EventSource('/sandbox/im/events' + query);
    chatStream.addEventListener('history', (e) => {
      // The history event carries the whole conversation and may come again after a reconnect, so
      // the log is emptied before it is drawn.
      log.replaceChildren();
      JSON.parse(e.data).forEach(showChatMessage);
    });
    chatStream.addEventListener('message', (e) => showChatMessage(JSON.parse(e.data)));
    chatStream.addEventListener('removed', (e) => {
      const { msgId } = JSON.parse(e.data);
      const shown = [...log.children].find((n) => n.dataset.msgId === msgId);
      if (shown) shown.remove();
    });
  }

  async function sendChat() {
    const pair = chatPair();
    const text = $('chat-text').value;
    if (!pair) return toast('缺少聊天账号');
    if (!text.trim()) return toast('请输入消息内容');
    try {
      await request('POST', '/sandbox/im/send', { from: pair.me, to: pair.peer, text });
      // The field is cleared only after a successful send, so a failed message can be sent again.
      // The message itself is not drawn here; it appears through the event stream.
      $('chat-text').value = '';
    } catch (err) {
      toast(err.message);
    }
  }

  function readBase64(file) {
    return new Promise((resolve, reject) => {
      const reader = new FileReader();
      // The reader yields a data URL such as "data:image/png;base64,AAAA", and the part after the
      // comma is the plain base64 that the server gets.
      reader.onload = () => resolve(String(reader.result).split(',')[1] || '');
      reader.onerror = () => reject(new Error('文件读取失败'));
      reader.readAsDataURL(file);
    });
  }

  /** Whole seconds of a recording, at least 1; 0 when the browser cannot tell. */
  function audioSeconds(file) {
    return new Promise((resolve) => {
      const url = URL.createObjectURL(file);
      const audio = new Audio();
      // Both outcomes end here, so the object URL is released whether or not the file could be
      // read.
      const done = (seconds) => {
        URL.revokeObjectURL(url);
        resolve(seconds);
      };
      // 0.3 seconds rounds to 0 and is raised to 1, and 2.6 becomes 3. Some recordings report an
      // infinite duration, which gives 0.
      audio.onloadedmetadata = () =>
        done(Number.isFinite(audio.duration) ? Math.max(1, Math.round(audio.duration)) : 0);
      audio.onerror = () => done(0);
      audio.src = url;
    });
  }

  async function sendChatFile() {
    const pair = chatPair();
    const file = $('chat-file').files[0];
    if (!pair) return toast('缺少聊天账号');
    if (!file) return toast('请选择图片或语音文件');
    // A browser's own recording is a .webm file it calls "video/webm": sound all the same (the
    // sandbox reads the kind from the bytes).
    const kind = file.type.startsWith('image/')
      ? 'image'
      : file.type.startsWith('audio/') || /\.(webm|weba|ogg|opus|m4a)$/i.test(file.name)
        ? 'voice'
        : null;
    if (!kind) return toast('只能发送图片或语音');
    try {
      const body = {
        from: pair.me,
        to: pair.peer,
        kind,
        file: { data: await readBase64(file), type: file.type },
      };
      // Only voice messages carry a duration, and the request waits until the browser has read it.
      if (kind === 'voice') body.duration = await audioSeconds(file);
      await request('POST', '/sandbox/im/send', body);
      // Clearing the input also lets the same file be picked again, since choosing it anew then
      // counts as a change.
      $('chat-file').value = '';
    } catch (err) {
      toast(err.message);
    }
  }

  const WITHDRAWAL_LABELS = { PENDING: '处理中', SETTLED: '已到账', REJECTED: '已驳回' };

  // Stands in for the platform's back office: a pending withdrawal is paid out or rejected.
  function renderWithdrawal(w) {
    const box = el('div', null, { className: 'order' });
    const head = el('div', null, { className: 'head' });
    head.append(el('span', guideName(w.partnerId) + ' 提现 ¥' + w.amount.toFixed(2)));
    head.append(el('span', WITHDRAWAL_LABELS[w.status] || w.status, { className: 'status' }));
    box.append(head);
    box.append(
      el('div', '交易号 ' + w.transactionId + ' · ' + new Date(w.createdAt).toLocaleString(), {
        className: 'muted',
      }),
    );
    // Settled and rejected withdrawals are final on this page and get no buttons.
    if (w.status === 'PENDING') {
      for (const [decision, label] of [
        ['settle', '确认到账'],
        ['reject', '驳回（退回余额）'],
      ]) {
        const button = el('button', label);
        button.onclick = async () => {
          try {
            await request('POST', '/sandbox/wallet/withdrawals/' + w.id + '/' + decision, {});
            toast('已处理');
          } catch (err) {
            toast(err.message);
          }
          // Runs after success and failure alike, so a withdrawal already decided elsewhere loses
          // its buttons.
          loadWithdrawals();
        };
        box.append(button);
      }
    }
    return box;
  }

  async function loadWithdrawals() {
    try {
      const { withdrawals } = await request('GET', '/sandbox/wallet/withdrawals');
      const list = $('withdrawals');
      list.replaceChildren();
      if (!withdrawals.length) list.append(el('div', '暂无提现', { className: 'muted' }));
      for (const w of withdrawals) list.append(renderWithdrawal(w));
    } catch (err) {
      toast(err.message);
    }
  }

  async function start() {
    try {
      // Assigns the three outer variables in one go. If one request fails, none is set and the
      // function stops before any handler is attached.
      [{ tourists }, { guides }, { pictures }] = await Promise.all([
        request('GET', '/sandbox/api/tourists'),
        request('GET', '/sandbox/api/guides'),
        request('GET', '/sandbox/api/pictures'),
      ]);
    } catch (err) {
      toast(err.message);
      return;
    }
    for (const t of tourists)
      $('tourist').append(el('option', t.name + '（' + t.mobile + '）', { value: t.memberId }));
    for (const g of guides) {
      const label = el('label', null, { style: 'display:inline-block;margin-right:8px' });
      label.append(
        el('input', null, {
          type: 'checkbox',
          name: 'guide',
          value: g.partnerId,
          checked: g.certified,
        }),
        guideName(g.partnerId),
      );
      $('guide-choices').append(label);
      // Guides without a messaging account are left out of the chat selector but stay available
      // for booking.
      if (g.imId)
        $('chat-guide').append(el('option', guideName(g.partnerId), { value: g.partnerId }));
    }
    // Adds 24 hours and formats the local calendar date as YYYY-MM-DD, the form a date input
    // accepts. getMonth() counts from 0, so January needs the added 1 and the padding to become
    // "01".
    const tomorrow = new Date(Date.now() + 86400000);
    const pad = (n) => String(n).padStart(2, '0');
    $('book').date.value =
      tomorrow.getFullYear() + '-' + pad(tomorrow.getMonth() + 1) + '-' + pad(tomorrow.getDate());
    setUpEvaluation();
    $('tourist').onchange = () => {
      // Emptied first because showTourist fills only blank fields; otherwise the previous
      // tourist's contact would stay.
      $('book').contactName.value = '';
      $('book').contactMobilePhone.value = '';
      showTourist();
    };
    $('book').onsubmit = book;
    $('refresh').onclick = loadOrders;
    $('chat-send').onclick = sendChat;
    $('chat-send-file').onclick = sendChatFile;
    $('chat-guide').onchange = followChat;
    $('withdrawals-refresh').onclick = loadWithdrawals;
    // Comes after the selectors are filled, since it reads the chosen tourist and guide from them
    // to load orders and open the chat.
    showTourist();
    loadWithdrawals();
  }

  start();
})();
