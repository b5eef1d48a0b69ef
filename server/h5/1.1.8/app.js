/*
 * 墨芽芽 H5 pages (development build 1.1.8).
 *
 * One page, hash routes "#/pages/<name>/<name>?query". Calls into the app go
 * through the six global bridge objects the app injects (mxGetUserInfo, ...);
 * inside an iframe without them the calls travel to the parent window with
 * postMessage (see ../README.md).
 */
(function () {
  'use strict';

  var USER_INFO_TIMEOUT_MS = 4000;
  var CONTACT_MAIL = 'service@moyaya.example';
  var BIZ_MAIL = 'bd@moyaya.example';
  var SERVICE_PHONE = '400-000-0000';

  var app = document.getElementById('app');
  var toastEl = document.getElementById('toast');
  var toastTimer = null;
  var renderSeq = 0;

  /* ---------- small DOM helper: text always goes in as text nodes ---------- */

  function h(tag, attrs, children) {
    var el = document.createElement(tag);
    if (attrs) {
      Object.keys(attrs).forEach(function (key) {
        var v = attrs[key];
        if (v === undefined || v === null || v === false) return;
        if (key === 'class') el.className = v;
        else if (key === 'onclick') el.addEventListener('click', v);
        else if (key === 'oninput') el.addEventListener('input', v);
        else el.setAttribute(key, v === true ? '' : String(v));
      });
    }
    appendChildren(el, children);
    return el;
  }

  function appendChildren(el, children) {
    if (children === undefined || children === null || children === false) return;
    if (!Array.isArray(children)) children = [children];
    children.forEach(function (c) {
      if (c === undefined || c === null || c === false) return;
      if (Array.isArray(c)) {
        appendChildren(el, c);
        return;
      }
      el.appendChild(
        typeof c === 'string' || typeof c === 'number' ? document.createTextNode(String(c)) : c,
      );
    });
  }

  // A picture that turns into a placeholder when it cannot be loaded.
  function picture(cls, src, alt) {
    var img = h('img', { class: cls, src: src, alt: alt });
    img.addEventListener('error', function () {
      img.replaceWith(
        h('div', { class: cls + ' photo-empty', role: 'img', 'aria-label': alt }, '图片加载失败'),
      );
    });
    return img;
  }

  function button(label, onclick, cls) {
    return h(
      'button',
      {
        type: 'button',
        class: 'btn ' + (cls || 'btn-primary'),
        'aria-label': label,
        onclick: onclick,
      },
      label,
    );
  }

  function toast(text) {
    toastEl.textContent = text;
    toastEl.hidden = false;
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () {
      toastEl.hidden = true;
    }, 2200);
  }

  function note(text) {
    return h('p', { class: 'note', role: 'note' }, text);
  }

  /* ---------- query parameters ---------- */

  // The app appends parameters without percent-encoding, so values may hold
  // raw characters; decoding is best effort.
  function decodePart(s) {
    try {
      return decodeURIComponent(s);
    } catch (e) {
      return s;
    }
  }

  function parseQuery(qs) {
    var out = {};
    if (!qs) return out;
    qs.split('&').forEach(function (pair) {
      if (!pair) return;
      var i = pair.indexOf('=');
      var key = decodePart(i < 0 ? pair : pair.slice(0, i));
      var value = i < 0 ? '' : decodePart(pair.slice(i + 1));
      if (!(key in out)) out[key] = value;
    });
    return out;
  }

  function parseRoute() {
    var hash = location.hash.replace(/^#/, '');
    var q = hash.indexOf('?');
    var path = q < 0 ? hash : hash.slice(0, q);
    var raw = q < 0 ? '' : hash.slice(q + 1);
    var m = /^\/?pages\/([A-Za-z]+)\/([A-Za-z]+)\/?$/.exec(path);
    return { name: m && m[1] === m[2] ? m[1] : '', raw: raw, query: parseQuery(raw) };
  }

  // The certificate address comes first and is not encoded by the app, so it
  // may carry its own "&" parameters: it runs from "url=" to the last "&cid=".
  function certParams(raw) {
    var q = parseQuery(raw);
    var m = /(?:^|&)url=/.exec(raw);
    if (!m) return { url: q.url || '', cid: q.cid || '' };
    var rest = raw.slice(m.index + m[0].length);
    var c = rest.lastIndexOf('&cid=');
    var url = c < 0 ? rest : rest.slice(0, c);
    var cid = c < 0 ? q.cid || '' : decodePart(rest.slice(c + 5).split('&')[0]);
    return { url: url.indexOf('://') >= 0 ? url : decodePart(url), cid: cid };
  }

  /* ---------- course server ---------- */

  // `api` from the query may only name a base path on this page's own origin
  // (same scheme, host and port); anything else is ignored, so the sign-in
  // token never goes to an address taken from a link.
  function ownOrigin() {
    return location.origin && location.origin !== 'null' ? location.origin : '';
  }

  function apiBase(route) {
    var own = ownOrigin();
    var given = route.query.api || parseQuery(location.search.replace(/^\?/, '')).api;
    if (given && own) {
      try {
        var u = new URL(given, location.href);
        if (u.origin === own && !u.username && !u.password)
          return u.origin + u.pathname.replace(/\/+$/, '');
      } catch (e) {
        /* fall through to the page's own origin */
      }
    }
    return own;
  }

  function apiGet(route, path, token) {
    var headers = { Accept: 'application/json' };
    if (token) headers.Authorization = 'Bearer ' + token;
    return fetch(apiBase(route) + path, { headers: headers, cache: 'no-store' })
      .catch(function () {
        throw new Error('网络连接失败，请稍后再试');
      })
      .then(function (res) {
        if (res.status === 401) throw new Error('登录已失效，请重新登录后再看');
        return res
          .json()
          .catch(function () {
            throw new Error('服务器返回的数据有误（' + res.status + '）');
          })
          .then(function (body) {
            if (!body || typeof body !== 'object') throw new Error('服务器返回的数据有误');
            if (body.code !== 0)
              throw new Error(body.msg ? String(body.msg) : '请求失败（' + body.code + '）');
            if (!res.ok) throw new Error('请求失败（' + res.status + '）');
            return body.data;
          });
      });
  }

  /* ---------- JavaScript bridge ---------- */

  var callbacks = {};
  var cbCounter = 0;

  function bridgeMode(name) {
    var obj = window[name];
    if (obj && typeof obj.postMessage === 'function') return 'native';
    if (window.parent && window.parent !== window) return 'parent';
    return 'none';
  }

  // A one-shot global reply function; the app calls it as name(value).
  function makeCallback(tag, fn) {
    cbCounter += 1;
    var name = '__mx_' + tag + '_' + cbCounter;
    var once = function (value) {
      if (!callbacks[name]) return;
      delete callbacks[name];
      try {
        delete window[name];
      } catch (e) {
        window[name] = undefined;
      }
      if (typeof value === 'string') {
        try {
          value = JSON.parse(value);
        } catch (e) {
          /* keep the text */
        }
      }
      fn(value);
    };
    callbacks[name] = once;
    window[name] = once;
    return name;
  }

  function dropCallback(name) {
    delete callbacks[name];
    try {
      delete window[name];
    } catch (e) {
      window[name] = undefined;
    }
  }

  // Returns false (and shows a note) when there is no app to talk to.
  function callBridge(name, data, cb) {
    var msg = {};
    if (data !== undefined) msg.data = data;
    if (cb) msg.cb = cb;
    var text = JSON.stringify(msg);
    var mode = bridgeMode(name);
    try {
      if (mode === 'native') {
        window[name].postMessage(text);
        return true;
      }
      if (mode === 'parent') {
        window.parent.postMessage({ __mxBridge: name, payload: text }, '*');
        return true;
      }
    } catch (e) {
      console.log('bridge ' + name + ' failed: ' + e);
    }
    toast('请在墨芽芽 App 中使用此功能');
    return false;
  }

  window.addEventListener('message', function (ev) {
    if (window.parent === window || ev.source !== window.parent) return;
    var d = ev.data;
    if (!d || typeof d !== 'object') return;
    if (d.__mxGoBack === true) {
      if (pageDepth() > 0) history.back();
      return;
    }
    if (typeof d.__mxReply !== 'string') return;
    var fn = callbacks[d.__mxReply];
    if (fn) fn(d.value);
  });

  /* ---------- what a parent frame learns about the page ---------- */

  var inFrame = window.parent && window.parent !== window;

  // How many in-page steps lie behind this one, kept in the history entry itself so that
  // going back restores it.
  function pageDepth() {
    var st = history.state;
    return st && typeof st.mxDepth === 'number' ? st.mxDepth : 0;
  }
  var lastDepth = 0;
  function markDepth() {
    var st = history.state;
    if (!st || typeof st.mxDepth !== 'number') {
      var depth = document.body.hasAttribute('data-route') ? lastDepth + 1 : 0;
      history.replaceState({ mxDepth: depth }, '');
    }
    lastDepth = pageDepth();
  }

  // A host without a native web view (the app's web build) shows the title and walks the
  // page's history from these reports.
  // Sent before the page is drawn (its address, so that a call the page makes at once is
  // answered) and again after (with its title).
  function reportPage(withTitle) {
    if (!inFrame) return;
    var info = { depth: pageDepth(), href: location.href };
    if (withTitle) info.title = document.title;
    window.parent.postMessage({ __mxPage: info }, '*');
  }

  // The page's console lines reach such a host too.
  if (inFrame) {
    ['log', 'info', 'warn', 'error'].forEach(function (level) {
      var original = console[level];
      console[level] = function () {
        try {
          var text = Array.prototype.map
            .call(arguments, function (a) {
              return typeof a === 'string' ? a : String(a);
            })
            .join(' ');
          window.parent.postMessage({ __mxConsole: text }, '*');
        } catch (e) {
          /* the console itself must keep working */
        }
        return original.apply(console, arguments);
      };
    });
  }

  // Resolves with {id, token}, or null when the app is absent or silent.
  function getUserInfo() {
    return new Promise(function (resolve) {
      if (bridgeMode('mxGetUserInfo') === 'none') {
        resolve(null);
        return;
      }
      var timer = null;
      var cb = makeCallback('user', function (value) {
        clearTimeout(timer);
        resolve(value && typeof value === 'object' ? value : { id: null, token: null });
      });
      timer = setTimeout(function () {
        dropCallback(cb);
        resolve(null);
      }, USER_INFO_TIMEOUT_MS);
      if (!callBridge('mxGetUserInfo', undefined, cb)) {
        clearTimeout(timer);
        dropCallback(cb);
        resolve(null);
      }
    });
  }

  function saveImages(urls) {
    var list = (Array.isArray(urls) ? urls : [urls]).filter(function (u) {
      return typeof u === 'string' && u;
    });
    if (!list.length) {
      toast('没有可保存的图片');
      return;
    }
    var cb = makeCallback('saved', function (value) {
      toast(value && value.msg ? String(value.msg) : '已处理');
    });
    if (!callBridge('mxSaveImage', list.length === 1 ? list[0] : list, cb)) dropCallback(cb);
  }

  function popWithTag(tag) {
    callBridge('mxPopWithTag', tag);
  }
  function nativeJump(url) {
    callBridge('mxNativeJump', { url: url });
  }

  var bridgeUsable = function () {
    return bridgeMode('mxPopWithTag') !== 'none';
  };

  /* ---------- shared page pieces ---------- */

  function page(cls, children) {
    return h('div', { class: 'page ' + (cls || '') }, children);
  }

  // Pages opened without the app's top bar draw their own.
  function ownBar(title) {
    return h('header', { class: 'ownbar' }, [
      h(
        'button',
        {
          type: 'button',
          class: 'ownbar-back',
          'aria-label': '返回',
          onclick: function () {
            popWithTag();
          },
        },
        '‹',
      ),
      h('h1', { class: 'ownbar-title' }, title),
      h('span', { class: 'ownbar-gap' }),
    ]);
  }

  function noAppNote() {
    return bridgeUsable() ? null : note('当前不在墨芽芽 App 内打开，页面仅供预览，按钮不会生效。');
  }

  function section(title, paras) {
    return h('section', { class: 'doc-section' }, [
      h('h2', null, title),
      paras.map(function (p) {
        return Array.isArray(p)
          ? h(
              'ul',
              null,
              p.map(function (li) {
                return h('li', null, li);
              }),
            )
          : h('p', null, p);
      }),
    ]);
  }

  function docPage(title, updated, sections) {
    return page('doc', [
      h('h1', { class: 'doc-title' }, title),
      h('p', { class: 'doc-meta' }, '更新日期：' + updated),
      sections.map(function (s) {
        return section(s[0], s[1]);
      }),
      h(
        'p',
        { class: 'doc-foot' },
        '如有疑问，请发送邮件至 ' + CONTACT_MAIL + '，我们将在 15 个工作日内回复。',
      ),
    ]);
  }

  function table(head, rows) {
    return h(
      'div',
      { class: 'table-wrap' },
      h('table', null, [
        h(
          'thead',
          null,
          h(
            'tr',
            null,
            head.map(function (c) {
              return h('th', { scope: 'col' }, c);
            }),
          ),
        ),
        h(
          'tbody',
          null,
          rows.map(function (r) {
            return h(
              'tr',
              null,
              r.map(function (c) {
                return h('td', null, c);
              }),
            );
          }),
        ),
      ]),
    );
  }

  /* ---------- agreement pages ---------- */

  var UPDATED = '2024年1月1日';

  function renderService() {
    document.title = '用户服务协议';
    return docPage('墨芽芽用户服务协议', UPDATED, [
      [
        '一、协议的范围',
        [
          '本协议是您（家长或监护人）与墨芽芽运营方之间关于使用墨芽芽硬笔书法学习服务所订立的协议。您点击“同意”或使用本服务，即表示您已阅读并接受本协议的全部内容。',
        ],
      ],
      [
        '二、账号',
        [
          '您可使用手机号和短信验证码登录，首次登录时将自动为您创建账号。',
          '请妥善保管您的手机和验证码，因您自身原因造成的账号损失由您自行承担。',
          '您可以在“设置-账号注销”中申请注销账号，注销后学习记录将被删除且无法恢复。',
        ],
      ],
      [
        '三、课程与兑换',
        [
          '课程内容包括视频课、跟练、作业点评和阶段训练。通过兑换码解锁的课程仅限本账号使用，兑换码一经使用不可退换。',
        ],
      ],
      ['四、用户行为', ['请上传孩子本人书写的作业照片，不得上传与学习无关或违反法律法规的内容。']],
      [
        '五、知识产权',
        [
          '课程视频、字帖、图片、音频等内容的知识产权归墨芽芽运营方或相关权利人所有，未经许可不得复制、传播。',
        ],
      ],
      [
        '六、免责与变更',
        [
          '我们会尽力保证服务稳定，但因网络、设备等不可抗力导致的中断，我们将及时修复并告知。本协议如有变更，将在 App 内公示。',
        ],
      ],
    ]);
  }

  function renderUserConceal() {
    document.title = '用户隐私政策';
    return docPage('墨芽芽用户隐私政策', UPDATED, [
      [
        '一、我们收集的信息',
        [
          [
            '手机号：用于登录和账号安全验证；',
            '孩子的昵称、头像、性别、年级、生日：用于展示学习档案和推荐合适的课程，均可不填写或随时修改；',
            '作业照片：用于自动点评和生成学习记录；',
            '设备信息（设备型号、品牌、设备名称、设备标识）：用于登录安全和问题排查。',
          ],
        ],
      ],
      [
        '二、信息的使用',
        [
          '我们仅在为您提供学习服务所必需的范围内使用上述信息，不会用于与服务无关的用途，也不会出售您的个人信息。',
        ],
      ],
      [
        '三、信息的存储与保护',
        [
          '信息存储于中华人民共和国境内的服务器，采用加密传输和访问控制等措施保护。账号注销后，我们会删除或匿名化处理您的个人信息。',
        ],
      ],
      [
        '四、您的权利',
        ['您可以在 App 内查看、更正孩子的资料，撤回相机、相册等权限授权，或注销账号。'],
      ],
      [
        '五、第三方服务',
        ['投屏和打开微信小程序等功能使用了第三方服务，详情见《第三方信息共享清单》。'],
      ],
    ]);
  }

  function renderChild() {
    document.title = '儿童个人信息保护政策';
    return docPage('儿童个人信息保护政策', UPDATED, [
      [
        '一、适用范围',
        [
          '墨芽芽的主要使用者是不满十四周岁的儿童。我们要求由家长或监护人注册账号、阅读并同意本政策后，孩子再在家长的陪伴下使用。',
        ],
      ],
      [
        '二、我们如何收集儿童信息',
        [
          [
            '昵称、头像、性别、年级、生日：由家长自愿填写；',
            '作业照片：仅在孩子提交作业时上传，用于书写点评；',
            '学习记录：观看课程、跟练、阶段训练的进度和用时。',
          ],
        ],
      ],
      [
        '三、我们如何使用儿童信息',
        ['儿童信息仅用于提供学习服务、生成点评和学习报告，不用于商业广告推送。'],
      ],
      [
        '四、监护人的权利',
        ['监护人可以随时查阅、更正、删除孩子的信息，或注销账号以删除全部学习数据。'],
      ],
      [
        '五、保护措施',
        [
          '我们为儿童信息设置了最小授权访问，工作人员查看须经审批并留存记录。如发生安全事件，我们将及时告知监护人。',
        ],
      ],
    ]);
  }

  function renderShareList() {
    document.title = '第三方信息共享清单';
    return page('doc', [
      h('h1', { class: 'doc-title' }, '第三方信息共享清单'),
      h('p', { class: 'doc-meta' }, '更新日期：' + UPDATED),
      h(
        'p',
        null,
        '为实现下列功能，App 中接入了第三方提供的软件工具包（SDK）。我们会评估其收集信息的必要性，并要求其按照法律和约定保护您的信息。',
      ),
      table(
        ['第三方', '使用场景', '共享的信息'],
        [
          ['乐播投屏 SDK', '将课程视频投屏到电视', '设备型号、网络状态、局域网内的投屏设备信息'],
          ['微信开放平台 SDK', '打开墨芽芽微信小程序', '设备型号、应用标识'],
          ['系统相册与相机', '拍摄、保存作业和证书图片', '仅在本机处理，不上传第三方'],
        ],
      ),
      h('p', { class: 'doc-foot' }, '如有疑问，请发送邮件至 ' + CONTACT_MAIL + '。'),
    ]);
  }

  function renderEquipList() {
    document.title = '设备权限清单';
    return page('doc', [
      h('h1', { class: 'doc-title' }, '设备权限清单'),
      h('p', { class: 'doc-meta' }, '更新日期：' + UPDATED),
      h('p', null, '以下权限只在使用对应功能时才会向您申请，您可以在系统设置中随时关闭。'),
      table(
        ['权限', '用途', '何时申请'],
        [
          ['相机', '拍摄作业照片、扫描班级二维码', '提交作业或扫码时'],
          [
            '相册 / 存储',
            '选择作业照片；拍摄的每张作业照片都会同时保存到手机相册，也用于保存证书、打印纸和点评图片',
            '选择或保存图片、拍摄作业时',
          ],
          ['本地网络', '发现同一网络中的投屏设备', '投屏时'],
          ['网络', '加载课程、提交作业', '使用 App 时'],
        ],
      ),
    ]);
  }

  /* ---------- review pages ---------- */

  function praise(score) {
    if (score >= 90) return '太棒了！';
    if (score >= 75) return '写得真好！';
    if (score >= 60) return '继续加油！';
    return '再练一练，会更好！';
  }

  function wordItem(w) {
    if (typeof w === 'string')
      return h('li', { class: 'word' }, h('span', { class: 'word-char' }, w));
    if (!w || typeof w !== 'object') return null;
    var score = typeof w.score === 'number' ? w.score : null;
    return h('li', { class: 'word' }, [
      w.image_url
        ? h('img', { class: 'word-img', src: String(w.image_url), alt: '单字' })
        : h('span', { class: 'word-char' }, w.word ? String(w.word) : '字'),
      h('div', { class: 'word-body' }, [
        h('div', { class: 'word-head' }, [
          w.word ? String(w.word) : '',
          score !== null ? h('span', { class: 'word-score' }, score + ' 分') : null,
        ]),
        w.comment ? h('p', { class: 'word-comment' }, String(w.comment)) : null,
      ]),
    ]);
  }

  function reviewBody(data) {
    var score = Number(data.score);
    var hasScore =
      data.score !== null && data.score !== undefined && data.score !== '' && isFinite(score);
    var words = Array.isArray(data.words) ? data.words : [];
    return [
      h(
        'div',
        { class: 'card photo-card' },
        data.image_url
          ? picture('photo', String(data.image_url), '作业照片')
          : h('div', { class: 'photo photo-empty' }, '暂无照片'),
      ),
      h('div', { class: 'card score-card' }, [
        hasScore
          ? h('div', { class: 'score-badge', 'aria-label': '得分 ' + score }, [
              h('b', null, String(Math.round(score))),
              h('small', null, '分'),
            ])
          : null,
        h('div', { class: 'score-text' }, [
          h('h2', null, hasScore ? praise(score) : '老师点评'),
          h('p', null, data.comment ? String(data.comment) : '点评正在生成中，请稍后再来看看。'),
        ]),
      ]),
      words.length
        ? h('div', { class: 'card' }, [
            h('h3', { class: 'card-title' }, '逐字点评'),
            h('ul', { class: 'words' }, words.map(wordItem)),
          ])
        : null,
    ];
  }

  function loadReview(route, mount) {
    var seq = renderSeq;
    var id = route.query.id || '';
    if (!/^[1-9]\d*$/.test(id)) {
      mount([note('点评记录编号有误，无法加载。')]);
      return Promise.resolve(null);
    }
    mount([h('div', { class: 'loading' }, '正在加载点评…')]);
    return getUserInfo().then(function (user) {
      if (seq !== renderSeq) return null;
      if (!user) {
        mount([
          note(
            bridgeUsable()
              ? '未收到 App 的登录信息，请返回后重新打开。'
              : '请在墨芽芽 App 中打开此页面查看点评。',
          ),
        ]);
        return null;
      }
      if (!user.token) {
        mount([note('请先登录后再查看点评。')]);
        return null;
      }
      return apiGet(
        route,
        '/min_app/review-detail?detection_record_id=' + id,
        String(user.token),
      ).then(
        function (data) {
          if (seq !== renderSeq) return null;
          data = data && typeof data === 'object' ? data : {};
          mount(reviewBody(data));
          return data;
        },
        function (err) {
          if (seq === renderSeq) mount([note(err.message || '加载失败')]);
          return null;
        },
      );
    });
  }

  function renderReview(route, whole) {
    document.title = whole ? '作业点评' : '跟练点评';
    var q = route.query;
    var fromPhoto = whole && q.from === 'photo';
    var content = h('div', { class: 'review-content' });
    var actions = h('div', { class: 'actions' });
    var mount = function (nodes) {
      content.textContent = '';
      appendChildren(content, nodes);
    };

    function fillActions(data) {
      actions.textContent = '';
      var image = data && data.image_url ? String(data.image_url) : '';
      var courseId = whole
        ? data && data.course_id !== undefined && data.course_id !== null
          ? String(data.course_id)
          : ''
        : q.courseId || '';
      var type = whole ? 1 : parseInt(q.type, 10) || 0;
      var buttons = [];
      if (/^\d+$/.test(courseId)) {
        buttons.push(
          button('再拍一次', function () {
            callBridge('mxToLessonSubmit', { courseId: courseId, type: type });
          }),
        );
      }
      if (image)
        buttons.push(
          button(
            '保存图片',
            function () {
              saveImages(image);
            },
            'btn-light',
          ),
        );
      buttons.push(
        button(
          '返回课程',
          function () {
            popWithTag('/detail');
          },
          'btn-light',
        ),
      );
      buttons.push(
        button(
          '返回首页',
          function () {
            popWithTag('Home');
          },
          'btn-light',
        ),
      );
      if (fromPhoto)
        buttons.push(
          button('完成本课', function () {
            callBridge('mxMoreJump');
          }),
        );
      appendChildren(actions, buttons);
    }

    fillActions(null);
    loadReview(route, mount).then(function (data) {
      if (data) fillActions(data);
    });

    return page('review', [
      fromPhoto
        ? h(
            'div',
            { class: 'banner' },
            q.progress === '4' ? '作业提交成功，本课已完成！' : '作业提交成功，点评来啦！',
          )
        : null,
      noAppNote(),
      content,
      actions,
    ]);
  }

  /* ---------- certificates ---------- */

  function renderMyCert(route) {
    document.title = '我的证书';
    var p = certParams(route.raw);
    return page('cert', [
      h(
        'button',
        {
          type: 'button',
          class: 'cert-close',
          'aria-label': '关闭',
          onclick: function () {
            popWithTag();
          },
        },
        '×',
      ),
      h('h1', { class: 'cert-title' }, '恭喜获得结课证书'),
      h('p', { class: 'cert-sub' }, '坚持练字，字如其人'),
      h(
        'div',
        { class: 'cert-frame' },
        p.url
          ? picture('cert-img', p.url, '证书' + (p.cid ? ' ' + p.cid : ''))
          : h('div', { class: 'cert-img photo-empty' }, '证书图片缺失'),
      ),
      noAppNote(),
      h('div', { class: 'actions' }, [
        p.url
          ? button('保存证书', function () {
              saveImages(p.url);
            })
          : null,
        button(
          '收下证书',
          function () {
            popWithTag();
          },
          'btn-light',
        ),
      ]),
    ]);
  }

  function showLarge(cert) {
    var layer = h('div', { class: 'viewer', role: 'dialog', 'aria-label': '证书大图' }, [
      picture('viewer-img', String(cert.image_url), cert.title ? String(cert.title) : '证书'),
      h('div', { class: 'actions' }, [
        button('保存证书', function () {
          saveImages(String(cert.image_url));
        }),
        button(
          '关闭',
          function () {
            layer.remove();
          },
          'btn-light',
        ),
      ]),
    ]);
    document.body.appendChild(layer);
  }

  function renderShowCert(route) {
    document.title = '我的证书';
    var seq = renderSeq;
    var list = h('div', { class: 'cert-list' }, h('div', { class: 'loading' }, '正在加载证书…'));
    var mount = function (nodes) {
      list.textContent = '';
      appendChildren(list, nodes);
    };
    var empty = h('div', { class: 'empty' }, [
      h('div', { class: 'empty-icon', 'aria-hidden': 'true' }, '🏅'),
      h('p', null, '还没有证书哦，学完一门课程就能获得证书啦'),
    ]);

    getUserInfo().then(function (user) {
      if (seq !== renderSeq) return;
      if (!user) {
        mount([
          note(
            bridgeUsable()
              ? '未收到 App 的登录信息，请返回后重新打开。'
              : '请在墨芽芽 App 中打开此页面查看证书。',
          ),
          empty,
        ]);
        return;
      }
      if (!user.token) {
        mount([note('请先登录后再查看证书。'), empty]);
        return;
      }
      apiGet(route, '/min_app/cert-list', String(user.token)).then(
        function (data) {
          if (seq !== renderSeq) return;
          var certs =
            data && Array.isArray(data.list)
              ? data.list.filter(function (c) {
                  return c && c.image_url;
                })
              : [];
          if (!certs.length) {
            mount([empty]);
            return;
          }
          mount(
            certs.map(function (c) {
              return h(
                'button',
                {
                  type: 'button',
                  class: 'cert-item',
                  'aria-label': c.title ? String(c.title) : '证书',
                  onclick: function () {
                    showLarge(c);
                  },
                },
                [
                  h('img', { src: String(c.image_url), alt: '' }),
                  h('span', { class: 'cert-item-title' }, c.title ? String(c.title) : '结课证书'),
                  c.created_at
                    ? h('span', { class: 'cert-item-date' }, String(c.created_at))
                    : null,
                ],
              );
            }),
          );
        },
        function (err) {
          if (seq === renderSeq) mount([note(err.message || '加载失败'), empty]);
        },
      );
    });

    return page('certs', [ownBar('我的证书'), noAppNote(), list]);
  }

  /* ---------- assistant, free lessons, business, feedback ---------- */

  function renderClassAst() {
    document.title = '上课助手';
    var faqs = [
      [
        '怎样开始上课？',
        '在“上课”页选择课程，按“课程学习 → 跟练一字 → 提交作业 → 查看点评”四步完成一节课。',
      ],
      [
        '作业怎么拍才清楚？',
        '把专用纸平放在光线充足的桌面上，手机与纸面平行，让整张格子纸都在取景框内，避免阴影和反光。',
      ],
      ['没有专用练字纸怎么办？', '在“我的-打印专用纸”中保存图片或打开 PDF，用 A4 纸打印即可。'],
      [
        '阶段训练是什么？',
        '学完一个阶段后，孩子在 15 分钟内把两个字各写 25 遍，完成后可以查看训练报告和星级。',
      ],
      ['可以投屏到电视吗？', '观看课程视频时点右上角的投屏按钮，选择同一网络中的电视即可。'],
    ];
    return page('assist', [
      h('div', { class: 'hero' }, [
        h('h1', null, '上课助手'),
        h('p', null, '陪孩子一起，把每个字写好'),
      ]),
      h('div', { class: 'card' }, [
        h('h3', { class: 'card-title' }, '常见问题'),
        faqs.map(function (f) {
          return h('details', { class: 'faq' }, [h('summary', null, f[0]), h('p', null, f[1])]);
        }),
      ]),
      h('div', { class: 'card' }, [
        h('h3', { class: 'card-title' }, '联系助教老师'),
        h('p', null, '工作日 9:00 - 21:00，助教老师为您解答上课问题。'),
        h('div', { class: 'actions' }, [
          button('拨打客服电话', function () {
            nativeJump('tel:' + SERVICE_PHONE.replace(/-/g, ''));
          }),
          button(
            '发送邮件',
            function () {
              nativeJump('mailto:' + CONTACT_MAIL);
            },
            'btn-light',
          ),
        ]),
      ]),
      noAppNote(),
    ]);
  }

  function renderFreeList() {
    document.title = '免费体验课';
    var lessons = [
      ['永', '先导课：认识“永字八法”', '8 种基本笔画，一个字就能练全'],
      ['人', '撇与捺', '左右舒展，站得稳'],
      ['大', '横的长短', '横画托住全字'],
      ['和', '左右结构', '左窄右宽，彼此谦让'],
    ];
    return page('free', [
      h('div', { class: 'hero' }, [
        h('h1', null, '免费体验课'),
        h('p', null, '4 节精选课，带孩子写好第一个字'),
      ]),
      h(
        'ul',
        { class: 'lesson-list' },
        lessons.map(function (l, i) {
          return h('li', { class: 'lesson' }, [
            h('span', { class: 'lesson-char', 'aria-hidden': 'true' }, l[0]),
            h('div', { class: 'lesson-body' }, [
              h('b', null, '第 ' + (i + 1) + ' 课　' + l[1]),
              h('p', null, l[2]),
            ]),
          ]);
        }),
      ),
      h('p', { class: 'hint' }, '体验课已放进“上课”页，回到首页即可开始学习。'),
      noAppNote(),
      h('div', { class: 'actions' }, [
        button('去上课', function () {
          popWithTag('Home');
        }),
      ]),
    ]);
  }

  function renderBizCor() {
    document.title = '商务合作';
    return page('biz', [
      h('div', { class: 'hero' }, [
        h('h1', null, '商务合作'),
        h('p', null, '欢迎学校、机构与我们携手推广硬笔书法教育'),
      ]),
      h('div', { class: 'card' }, [
        h('h3', { class: 'card-title' }, '合作方向'),
        h('ul', { class: 'plain-list' }, [
          h('li', null, '学校与托管机构：课后书法课程、班级练字打卡'),
          h('li', null, '内容合作：字帖、练字纸与教具联名'),
          h('li', null, '渠道合作：课程兑换码批量采购'),
        ]),
      ]),
      h('div', { class: 'card' }, [
        h('h3', { class: 'card-title' }, '联系我们'),
        h('p', null, '商务邮箱：' + BIZ_MAIL),
        h('p', null, '合作热线：' + SERVICE_PHONE),
        h('div', { class: 'actions' }, [
          button('发送合作邮件', function () {
            nativeJump('mailto:' + BIZ_MAIL + '?subject=' + encodeURIComponent('墨芽芽商务合作'));
          }),
          button(
            '拨打合作热线',
            function () {
              nativeJump('tel:' + SERVICE_PHONE.replace(/-/g, ''));
            },
            'btn-light',
          ),
        ]),
      ]),
      noAppNote(),
    ]);
  }

  function renderFeedBack() {
    document.title = '意见反馈';
    var kinds = ['课程内容', '作业点评', '使用问题', '其他建议'];
    var chosen = kinds[0];
    var counter = h('span', { class: 'counter' }, '0/300');
    var text = h('textarea', {
      class: 'input',
      rows: 6,
      maxlength: 300,
      'aria-label': '反馈内容',
      placeholder: '请描述您遇到的问题或建议，我们会认真阅读每一条反馈',
      oninput: function () {
        counter.textContent = text.value.length + '/300';
      },
    });
    var contact = h('input', {
      class: 'input',
      type: 'text',
      maxlength: 40,
      'aria-label': '联系方式',
      placeholder: '手机号或微信（选填）',
    });
    var chips = h('div', { class: 'chips', role: 'radiogroup', 'aria-label': '反馈类型' });
    function drawChips() {
      chips.textContent = '';
      appendChildren(
        chips,
        kinds.map(function (k) {
          return h(
            'button',
            {
              type: 'button',
              role: 'radio',
              'aria-checked': k === chosen ? 'true' : 'false',
              class: 'chip' + (k === chosen ? ' chip-on' : ''),
              onclick: function () {
                chosen = k;
                drawChips();
              },
            },
            k,
          );
        }),
      );
    }
    drawChips();

    function submit() {
      var body = text.value.trim();
      if (body.length < 5) {
        toast('请至少写 5 个字哦');
        return;
      }
      var mail =
        '【' +
        chosen +
        '】\n' +
        body +
        (contact.value.trim() ? '\n联系方式：' + contact.value.trim() : '');
      // The feedback goes out through the family's own mail app.
      nativeJump(
        'mailto:' +
          CONTACT_MAIL +
          '?subject=' +
          encodeURIComponent('墨芽芽意见反馈-' + chosen) +
          '&body=' +
          encodeURIComponent(mail),
      );
    }

    return page('feedback', [
      h('div', { class: 'card' }, [
        h('h3', { class: 'card-title' }, '反馈类型'),
        chips,
        h('h3', { class: 'card-title' }, '反馈内容'),
        text,
        counter,
        h('h3', { class: 'card-title' }, '联系方式'),
        contact,
      ]),
      h('p', { class: 'hint' }, '点击提交后将打开邮件应用，发送到 ' + CONTACT_MAIL + '。'),
      noAppNote(),
      h('div', { class: 'actions' }, [button('提交反馈', submit)]),
    ]);
  }

  function renderNotFound() {
    document.title = '墨芽芽';
    return page('doc', [
      h('h1', { class: 'doc-title' }, '页面不存在'),
      h('p', null, '没有找到这个页面，请返回后重试。'),
      h('div', { class: 'actions' }, [
        button(
          '返回',
          function () {
            popWithTag();
          },
          'btn-light',
        ),
      ]),
    ]);
  }

  /* ---------- router ---------- */

  var ROUTES = {
    shareList: renderShareList,
    equipList: renderEquipList,
    child: renderChild,
    userConceal: renderUserConceal,
    service: renderService,
    checkReview: function (r) {
      return renderReview(r, false);
    },
    checkWholeReview: function (r) {
      return renderReview(r, true);
    },
    myCert: renderMyCert,
    showCert: renderShowCert,
    classAst: renderClassAst,
    freeList: renderFreeList,
    bizCor: renderBizCor,
    feedBack: renderFeedBack,
  };

  function render() {
    markDepth();
    reportPage(false);
    renderSeq += 1;
    var route = parseRoute();
    var fn = ROUTES[route.name] || renderNotFound;
    document.body.setAttribute('data-route', route.name || 'none');
    toastEl.hidden = true;
    var viewer = document.querySelector('.viewer');
    if (viewer) viewer.remove();
    app.textContent = '';
    app.appendChild(fn(route));
    window.scrollTo(0, 0);
    reportPage(true);
  }

  // The web host may inject the bridge objects once the frame has loaded, so
  // the first page (which may ask for the user at once) waits for that.
  function start() {
    window.addEventListener('hashchange', render);
    render();
  }

  if (document.readyState === 'complete') setTimeout(start, 0);
  else
    window.addEventListener('load', function () {
      setTimeout(start, 0);
    });
})();
