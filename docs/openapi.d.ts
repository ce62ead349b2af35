// Generated from docs/openapi.json by openapi-typescript (npm run openapi); do not edit.
export interface paths {
    "/healthz": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 进程存活
         * @description 进程在运行即答 200。
         */
        get: operations["getHealth"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/readyz": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 可以接收请求
         * @description 数据库 1 秒内答复且结构已更新时答 200；否则（包括停止过程中）答 503，message 说明原因。
         */
        get: operations["getReadiness"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/sms/send": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 发送短信验证码
         * @description 向手机号发送 6 位登录验证码，5 分钟内有效。同一号码两次发送至少间隔 60 秒；同一地址与同一号码每天的次数有上限，超出时回复 429（code 10006）。
         */
        post: operations["sendCode"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/sms/login": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 用短信验证码登录
         * @description 验证码正确时登录并发放令牌（data.token，放在之后请求的 satoken 头中）；未注册的手机号在此创建账号（data.created 为 true）。验证码错误、过期或错误次数过多时回复 400（code 10001）。
         */
        post: operations["smsLogin"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/me": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 当前登录用户的资料 */
        get: operations["getMe"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/auth/logout": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 退出登录
         * @description 结束所带令牌（satoken）的会话；不带令牌、令牌已失效或账号已注销时同样回复成功。
         */
        post: operations["logout"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/account/profile": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 本人资料 */
        get: operations["getProfile"];
        /** 修改本人资料（只改所给的字段） */
        put: operations["updateProfile"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/account/phone": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * 更换手机号
         * @description 新手机号须先用 POST /api/v1/auth/sms/send 收到验证码；该号码已属于其他账号时回复 409（code 10005）。
         */
        put: operations["updatePhone"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/account/export": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 导出本人的全部数据
         * @description 默认为 JSON 信封中的完整文档；format=csv 为一个指标的 CSV 或每个指标一个 CSV 的 zip，format=fhir 为 FHIR R4 Bundle。文件以附件下载（Content-Disposition）。
         */
        get: operations["exportAccountData"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/account": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        post?: never;
        /**
         * 注销账号
         * @description 删除账号与为它保存的一切：会话、数据、家人关系（双向）与上传的文件。
         */
        delete: operations["deleteAccount"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/account/avatar": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 上传头像
         * @description 以 multipart/form-data 上传一个文件（字段 file）；回复更新后的资料，旧头像随之删除。
         */
        post: operations["uploadAvatar"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/agreement/{type}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 协议全文
         * @description 无需登录。运营方名称与联系方式按服务端设置填入。
         */
        get: operations["getAgreement"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/device-config": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 戒指的自动测量与勿扰设置 */
        get: operations["getDeviceConfig"];
        put?: never;
        /**
         * 保存自动测量或勿扰设置
         * @description 每次可只带其中一项，未带的一项保持原样。
         */
        post: operations["saveDeviceConfig"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/reminder": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 久坐、喝水与闹钟提醒设置 */
        get: operations["getReminderConfig"];
        put?: never;
        /** 保存三项提醒设置 */
        post: operations["saveReminderConfig"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/device/firmware/latest": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 最新固件
         * @description 服务端未配置固件时 data 为空对象。
         */
        get: operations["getLatestFirmware"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/device/ingest": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 上传戒指数据
         * @description 数据按 madeAt（不带时按收到时间）在用户时区的日期归档（回复的 data.day）。同一天生成、与已存内容相同、且不带 Idempotency-Key 的数据视为重发，只存一次（repeat: true）；一个键再用于另一份数据时回复 400。
         */
        post: operations["ingestDeviceData"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/family/list": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 我关注的家人
         * @description status：pending（等待对方确认）、confirmed（已同意）或 declined（已拒绝）。
         */
        get: operations["getFamilyList"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/family": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 添加家人
         * @description 对方须已注册（否则 404，code 10004）；服务端向对方手机发送确认链接，对方同意后才共享数据。同一号码两条确认短信至少间隔 60 秒，每个账号每天的条数有上限（429，code 10006）；已添加过时回复 409（code 10005）。
         */
        post: operations["addFamily"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/family/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 一位家人的最近数据
         * @description 对方同意前只有昵称、关系与状态。
         */
        get: operations["getFamilyDetail"];
        put?: never;
        post?: never;
        /** 移除一位家人 */
        delete: operations["removeFamily"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/family/confirm": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 家人关注的确认页面
         * @description 被添加的一方从短信链接打开；无需登录，回复 HTML 页面。
         */
        get: operations["getFamilyConfirmPage"];
        put?: never;
        /**
         * 同意或拒绝家人关注
         * @description 确认页面的表单提交；链接只能用一次。回复 HTML 页面。
         */
        post: operations["answerFamilyConfirmation"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/files/{name}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 读取上传的文件
         * @description 头像无需令牌；体检报告只给上传者本人（需 satoken，否则 401 或 404）。
         */
        get: operations["getFile"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/push/register": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** 登记推送客户端 */
        post: operations["registerPush"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/push/unregister": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** 注销推送客户端 */
        post: operations["unregisterPush"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/today/summary": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 今日概览：能量、状态与各项体征 */
        get: operations["getTodaySummary"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/vitals": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 各项体征的趋势与最近一次心电 */
        get: operations["getVitals"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/vitals/history": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 一项体征的每日历史
         * @description 未知的 key 回复空列表。
         */
        get: operations["getVitalHistory"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/vitals/weekly": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 本周报告 */
        get: operations["getWeeklyReport"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/report/monthly": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 本月报告 */
        get: operations["getMonthlyReport"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/score/{type}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 能量、睡眠或压力评分及其构成 */
        get: operations["getScore"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/health/alerts": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 健康提醒 */
        get: operations["getHealthAlerts"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/sleep/latest": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 昨夜睡眠 */
        get: operations["getSleepLatest"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/sleep/stages": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 昨夜睡眠分期评分 */
        get: operations["getSleepStages"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/sleep/trend": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 本周与上周的睡眠趋势 */
        get: operations["getSleepTrend"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/sleep/apnea": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 睡眠呼吸暂停 */
        get: operations["getSleepApnea"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/sleep/snore": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 打鼾 */
        get: operations["getSleepSnore"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/sport/steps": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 今日步数与目标 */
        get: operations["getSportSteps"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/sport/run": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 跑步记录 */
        get: operations["getSportRun"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/sport/goal": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 设置每日步数目标
         * @description 回复按新目标计算的今日步数。
         */
        post: operations["saveSportGoal"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/analytics/track": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 记录一次使用事件
         * @description 无需登录，只记事件名与时间。每个地址每分钟的次数有上限，超出时回复 429（code 10006）。
         */
        post: operations["trackEvent"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/exam/upload": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 上传体检报告
         * @description 以 multipart/form-data 上传一个文件（字段 file）。文本报告在回复前解读完毕；照片与 PDF 只保存不解读。每个账号的报告共享存储上限（默认 200 MB），超出时回复 400（code 10001）。
         */
        post: operations["uploadExam"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/exam/authorize": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 授权从体检机构查询本人报告
         * @description 尚未开通查询的机构回复 404（code 10007）。
         */
        post: operations["authorizeExam"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/exam/result/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 一份报告的解读结果 */
        get: operations["getExamResult"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/women/mode": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 女性健康模式
         * @description 未选过时为空文本。
         */
        get: operations["getWomenMode"];
        /** 选择女性健康模式 */
        put: operations["setWomenMode"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/women/cycle": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 经期周期与预测 */
        get: operations["getWomenCycle"];
        /**
         * 设置经期周期
         * @description 回复按新设置计算的周期。
         */
        put: operations["setWomenCycle"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/women/fertility": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 备孕：受孕概率与排卵期 */
        get: operations["getWomenFertility"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/women/bbt": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 记录一天的基础体温
         * @description 同一天再记录时覆盖。
         */
        post: operations["saveWomenBbt"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/women/symptom": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 记录症状，或读今天的症状
         * @description type 与 date 都为空文本时只回复今天已记录的症状；否则记录并回复那一天的症状。
         */
        post: operations["saveSymptom"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/women/ring-stage": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /** 保存戒指的经期提醒设置 */
        put: operations["saveWomenRingStage"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/women/monthly": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 围绝经期月报 */
        get: operations["getWomenMonthly"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/women/menopause": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 围绝经期月报（同 getWomenMonthly） */
        get: operations["getWomenMenopause"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/mind/stress": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 本周压力 */
        get: operations["getMindStress"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/mind/courses": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 课程列表 */
        get: operations["getMindCourses"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/mind/session": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 记录一次完成的练习
         * @description 呼吸练习回复练习前后的压力；课程回复连续练习天数。
         */
        post: operations["saveSession"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/mind/qian": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 抽一支签 */
        get: operations["drawQian"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/mind/yiji": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** 今日宜忌 */
        get: operations["getYiji"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/ai/interpret": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 健康助手回答一个问题
         * @description 按提问者自己最近的数据作答。
         */
        post: operations["interpretHealth"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/share": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 我的有效分享链接
         * @description 新建的在前；含查看次数与最近查看时间，不含链接地址。
         */
        get: operations["getShareLinks"];
        put?: never;
        /**
         * 新建分享给医生的链接
         * @description 链接地址（url）只在此次回复中出现，服务端只保存其密钥的哈希值；覆盖的日期在创建时按用户所在时区确定。最多同时保留 10 个有效链接（429，code 10006）。
         */
        post: operations["createShareLink"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/share/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        post?: never;
        /**
         * 撤销分享链接
         * @description 立即失效；别人的或不存在的链接回复 404（code 10007）。
         */
        delete: operations["revokeShareLink"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/v1/demo": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 演示账号
         * @description 开启演示账号时答其手机号（登录验证码写入服务器日志）；未开启时回复 404（code 10007）。
         */
        get: operations["getDemoAccount"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/s": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * 分享链接的封面
         * @description 医生从链接打开，无需登录：只说明分享者、时段与有效期，不含健康数据，也不计为查看。
         */
        get: operations["getSharePage"];
        put?: never;
        /**
         * 查看分享的健康数据
         * @description 封面按钮的表单提交；回复可打印的 HTML 页面，并记录一次查看。
         */
        post: operations["openSharedFigures"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/s/fhir.json": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 下载该时段的 FHIR R4 Bundle
         * @description 数据页上的下载按钮的表单提交；记录一次查看。患者以链接自己的 id 标识，不含账号 id 与手机号。
         */
        post: operations["downloadSharedFhir"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/s/csv.zip": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * 下载该时段各指标的 CSV 压缩包
         * @description 数据页上的下载按钮的表单提交；记录一次查看。患者以链接自己的 id 标识，不含账号 id 与手机号。
         */
        post: operations["downloadSharedCsv"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
}
export type webhooks = Record<string, never>;
export interface components {
    schemas: {
        /**
         * @description 0: 成功
         *     10001: 参数有误：message 说明哪个字段、有何问题
         *     10002: 登录状态已过期（satoken 缺失、无效或过期）
         *     10003: 没有权限执行该操作
         *     10004: 该账号不存在
         *     10005: 该账号已被绑定
         *     10006: 操作过于频繁，请稍后再试
         *     10007: 数据不存在或已删除
         *     500: 服务暂时不可用
         * @enum {integer}
         */
        ResultCode: 0 | 10001 | 10002 | 10003 | 10004 | 10005 | 10006 | 10007 | 500;
        /** @description 失败：code 非 0，message 为给用户看的说明 */
        Failure: {
            code: components["schemas"]["ResultCode"];
            message: string;
            /** @description 通常为 null；数据上传被拒时列出被拒的读数 { rejected } */
            data: unknown;
        };
    };
    responses: never;
    parameters: never;
    requestBodies: never;
    headers: never;
    pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
    getHealth: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：未就绪或正在停止，message 说明原因 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getReadiness: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：未就绪或正在停止，message 说明原因 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    sendCode: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "phone": "13800000001"
                 *     }
                 */
                "application/json": {
                    /**
                     * @description 中国大陆手机号，11 位数字
                     * @example 13800000001
                     */
                    phone: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10006：操作过于频繁，请稍后再试 */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    smsLogin: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "phone": "13800000001",
                 *       "code": "123456"
                 *     }
                 */
                "application/json": {
                    /**
                     * @description 中国大陆手机号，11 位数字
                     * @example 13800000001
                     */
                    phone: string;
                    /**
                     * @description 短信验证码
                     * @example 123456
                     */
                    code: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            token?: string;
                            expiresAt?: number;
                            created?: boolean;
                            profile?: {
                                id?: string;
                                nickname?: string;
                                phone?: string;
                                gender?: string;
                                wearDays?: number;
                                occultEnabled?: number;
                                avatar?: string;
                            };
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getMe: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            id?: string;
                            nickname?: string;
                            phone?: string;
                            gender?: string;
                            wearDays?: number;
                            occultEnabled?: number;
                            avatar?: string;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    logout: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getProfile: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            nickname?: string;
                            phone?: string;
                            avatar?: string;
                            gender?: string;
                            birth?: string;
                            height?: string | number;
                            weight?: string | number;
                            timeZone?: string;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    updateProfile: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "nickname": "小林",
                 *       "gender": "女",
                 *       "birth": "1990-05-20",
                 *       "height": "165",
                 *       "weight": 52.5,
                 *       "timeZone": "Asia/Shanghai"
                 *     }
                 */
                "application/json": {
                    /**
                     * @description 昵称：去掉首尾空白后 1–20 个字符
                     * @example 小林
                     */
                    nickname?: string;
                    /** @enum {string} */
                    gender?: "女" | "男";
                    /**
                     * Format: date
                     * @description 出生日期，1900-01-01 至今天（用户时区）
                     * @example 1990-05-20
                     */
                    birth?: string;
                    /**
                     * @description 身高（cm）：数字，或最多三位整数、两位小数的数字文本，50–250；空文本清除
                     * @example 170
                     */
                    height?: string | number;
                    /**
                     * @description 体重（kg）：数字，或最多三位整数、两位小数的数字文本，10–300；空文本清除
                     * @example 60.5
                     */
                    weight?: string | number;
                    /**
                     * @description IANA 时区名，服务端据此划分用户的每一天
                     * @example Asia/Shanghai
                     */
                    timeZone?: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            nickname?: string;
                            phone?: string;
                            avatar?: string;
                            gender?: string;
                            birth?: string;
                            height?: string | number;
                            weight?: string | number;
                            timeZone?: string;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    updatePhone: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "phone": "13800000001",
                 *       "code": "123456"
                 *     }
                 */
                "application/json": {
                    /**
                     * @description 中国大陆手机号，11 位数字
                     * @example 13800000001
                     */
                    phone: string;
                    /**
                     * @description 短信验证码
                     * @example 123456
                     */
                    code: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            nickname?: string;
                            phone?: string;
                            avatar?: string;
                            gender?: string;
                            birth?: string;
                            height?: string | number;
                            weight?: string | number;
                            timeZone?: string;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10005：已被绑定或已添加 */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    exportAccountData: {
        parameters: {
            query?: {
                /**
                 * @description json（默认，全部数据）、csv 或 fhir（FHIR R4 Bundle）
                 * @example json
                 */
                format?: "json" | "csv" | "fhir";
                /** @description format=csv 时的指标；all（默认）为每个指标一个 CSV 的 zip */
                metric?: "hr" | "spo2" | "temp" | "sbp" | "dbp" | "hrv" | "stress" | "sleep" | "daily" | "all";
                /**
                 * @description 第一天（含），YYYY-MM-DD；默认不限
                 * @example 2026-03-01
                 */
                from?: string;
                /**
                 * @description 最后一天（含），YYYY-MM-DD，不早于 from；默认不限
                 * @example 2026-03-05
                 */
                to?: string;
                /** @description format=fhir 时是否在 Patient 中写入手机号；默认 false */
                withPhone?: "true" | "false";
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 导出的数据 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            exportedAt?: string;
                            account?: {
                                nickname?: string;
                                phone?: string;
                                avatar?: string;
                                gender?: string;
                                birth?: string;
                                height?: string | number;
                                weight?: string | number;
                                timeZone?: string;
                                id?: string;
                                occultEnabled?: number;
                                createdAt?: string | null;
                            } | null;
                            sessions?: {
                                createdAt?: string | null;
                                expiresAt?: string | null;
                            }[];
                            dailyRecords?: {
                                day?: string;
                                bodyDate?: string;
                                steps?: number | null;
                                distance?: number | null;
                                calories?: number | null;
                                sleep?: {
                                    startTime?: string | null;
                                    endTime?: string | null;
                                    totalMinutes?: number | null;
                                    deepMinutes?: number | null;
                                    lightMinutes?: number | null;
                                    wakeMinutes?: number | null;
                                } | null;
                                updatedAt?: string | null;
                            }[];
                            samples?: {
                                metric?: string;
                                day?: string;
                                at?: string | null;
                                value?: number;
                                bodyDate?: string;
                            }[];
                            ecgWaves?: {
                                day?: string;
                                at?: string | null;
                                bodyDate?: string;
                                samples?: number[];
                            }[];
                            uploads?: {
                                day?: string;
                                bodyDate?: string;
                                receivedAt?: string | null;
                            }[];
                            deviceConfig?: {
                                autoMeasure?: string | null;
                                notDisturb?: string | null;
                                updatedAt?: string | null;
                            } | null;
                            reminderConfig?: {
                                sedentary?: string;
                                drink?: string;
                                clock?: string;
                                updatedAt?: string | null;
                            } | null;
                            family?: {
                                following?: {
                                    id?: string;
                                    nickname?: string;
                                    phone?: string;
                                    relation?: string;
                                    status?: string;
                                    createdAt?: string | null;
                                    decidedAt?: string | null;
                                }[];
                                followedBy?: {
                                    id?: string;
                                    nickname?: string;
                                    phone?: string;
                                    relation?: string;
                                    status?: string;
                                    createdAt?: string | null;
                                    decidedAt?: string | null;
                                }[];
                            };
                            files?: {
                                url?: string;
                                kind?: string;
                                type?: string;
                                size?: number;
                                uploadedAt?: string | null;
                            }[];
                            examReports?: {
                                taskId?: string;
                                file?: string;
                                uploadedAt?: string | null;
                                /** @description 体检解读结果 */
                                result?: unknown;
                            }[];
                            women?: {
                                mode?: string | null;
                                cycle?: {
                                    lastPeriod?: string | null;
                                    cycleLength?: number | null;
                                    periodDays?: number | null;
                                } | null;
                                bbt?: {
                                    day?: string;
                                    value?: number;
                                    updatedAt?: string | null;
                                }[];
                                symptoms?: {
                                    day?: string;
                                    name?: string;
                                    recordedAt?: string | null;
                                }[];
                                ringStage?: {
                                    type?: number;
                                    onOff?: number;
                                    remindHour?: number;
                                    remindMin?: number;
                                    advMenstrual?: number;
                                    advOvulation?: number;
                                    advOvulationPeak?: number;
                                    advEndOvulation?: number;
                                    syncedAt?: string | null;
                                } | null;
                            };
                            mind?: {
                                sessions?: {
                                    kind?: string;
                                    courseId?: string | null;
                                    minutes?: number;
                                    day?: string;
                                    startedAt?: string | null;
                                    endedAt?: string | null;
                                }[];
                            };
                            pushRegistrations?: {
                                clientId?: string;
                                platform?: string;
                                updatedAt?: string | null;
                            }[];
                            sportGoal?: {
                                goal?: number;
                                updatedAt?: string | null;
                            } | null;
                            shareLinks?: {
                                id?: string;
                                from?: string;
                                to?: string;
                                createdAt?: string | null;
                                expiresAt?: string | null;
                                revokedAt?: string | null;
                                opens?: number;
                                openings?: {
                                    openedAt?: string | null;
                                    browser?: string;
                                }[];
                            }[];
                        };
                    };
                    "text/csv": string;
                    "application/zip": string;
                    "application/fhir+json": Record<string, never>;
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    deleteAccount: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    uploadAvatar: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** @description file 须是表单的第一个部分；其后的部分不读 */
        requestBody: {
            content: {
                "multipart/form-data": {
                    /**
                     * Format: binary
                     * @description JPEG、PNG、WebP 或 GIF 图片（按文件内容识别），不超过 2 MB
                     */
                    file: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            nickname?: string;
                            phone?: string;
                            avatar?: string;
                            gender?: string;
                            birth?: string;
                            height?: string | number;
                            weight?: string | number;
                            timeZone?: string;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getAgreement: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description privacy（隐私政策）、user（用户协议）或 report（报告查询授权协议）；其他为 404
                 * @example privacy
                 */
                type: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            title?: string;
                            content?: string;
                            version?: string;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10007：数据不存在或已删除 */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getDeviceConfig: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            autoMeasure?: string | null;
                            notDisturb?: string | null;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    saveDeviceConfig: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "notDisturb": "{\"enable\":1,\"startHour\":22,\"startMin\":0,\"endHour\":7,\"endMin\":0}"
                 *     }
                 */
                "application/json": {
                    /** @description JSON 文本：1–7 项 {type: 0–6（各不相同）, enable: 0|1, interval: 0–1440 分钟}；例 [{"type":0,"enable":1,"interval":30}] */
                    autoMeasure?: string;
                    /** @description JSON 文本：{enable: 0|1, startHour: 0–23, startMin: 0–59, endHour: 0–23, endMin: 0–59}；例 {"enable":1,"startHour":22,"startMin":0,"endHour":7,"endMin":0} */
                    notDisturb?: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getReminderConfig: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            sedentary?: string | null;
                            drink?: string | null;
                            clock?: string | null;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    saveReminderConfig: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "sedentary": "{\"enable\":1,\"interval\":60}",
                 *       "drink": "{\"enable\":0,\"interval\":90}",
                 *       "clock": "{\"enable\":1,\"hour\":7,\"min\":30}"
                 *     }
                 */
                "application/json": {
                    /** @description JSON 文本：{enable: 0|1, interval: 1–1440 分钟}，可再带完整的时段 startHour、startMin、endHour、endMin；例 {"enable":1,"interval":60} */
                    sedentary: string;
                    /** @description JSON 文本：{enable: 0|1, interval: 1–1440 分钟}，可再带完整的时段 startHour、startMin、endHour、endMin；例 {"enable":0,"interval":90} */
                    drink: string;
                    /** @description JSON 文本：{enable: 0|1, hour: 0–23, min: 0–59}；例 {"enable":1,"hour":7,"min":30} */
                    clock: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getLatestFirmware: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            version?: string;
                            note?: string;
                            size?: string | number;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    ingestDeviceData: {
        parameters: {
            query?: never;
            header?: {
                /**
                 * @description 一次测量或心电记录的键（如随机 UUID），重发时不变；7 天内同一键只存一次，重复时答首次的结果与 repeat: true。同步不带此键
                 * @example 3f1c2a9e-5b7d-4e21-9a0c-6d8e4f2b1a77
                 */
                "idempotency-key"?: string;
            };
            path?: never;
            cookie?: never;
        };
        /** @description 同步、一次测量或一段心电，都是这一个形状；除 date 外每项可缺。每个读数单独检查：不合格的读数不保存，列在回复的 data.rejected 中（code 仍为 0），其余照常保存；没有一个读数可保存时回复 400（code 10001）。 */
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "date": "2026-03-05",
                 *       "steps": 4200,
                 *       "heartRate": 68,
                 *       "bloodOxygen": 98,
                 *       "temperature": 36.5,
                 *       "hrv": 45,
                 *       "pressure": 30,
                 *       "sleep": {
                 *         "startTime": "23:10",
                 *         "endTime": "07:05",
                 *         "totalMinutes": 475,
                 *         "deepMinutes": 95,
                 *         "lightMinutes": 300,
                 *         "wakeMinutes": 20
                 *       },
                 *       "ecg": [
                 *         12,
                 *         -8,
                 *         30,
                 *         5
                 *       ]
                 *     }
                 */
                "application/json": {
                    /**
                     * Format: date
                     * @description 手机生成这份数据时的 UTC 日期
                     */
                    date: string;
                    /** @description 手机生成这份数据的时间（毫秒时间戳），每次重发不变；数据按它在账号时区的日期归档。晚于收到时间按收到时间算，早于 7 天前答 10001；不带时按收到时间归档 */
                    madeAt?: number;
                    /** @description 当天累计步数；数字文本也按数字读 */
                    steps?: number;
                    /** @description 当天累计距离（戒指的单位）；数字文本也按数字读 */
                    distance?: number;
                    /** @description 当天累计热量，kcal；数字文本也按数字读 */
                    calories?: number;
                    /** @description 心率，次/分；数字文本也按数字读 */
                    heartRate?: number;
                    /** @description 体温，°C（300–450 按十分之一度读，如 365 即 36.5）；数字文本也按数字读 */
                    temperature?: number;
                    /** @description 血氧，%；数字文本也按数字读 */
                    bloodOxygen?: number;
                    /** @description 收缩压，mmHg（须高于舒张压）；数字文本也按数字读 */
                    systolic?: number;
                    /** @description 舒张压，mmHg；数字文本也按数字读 */
                    diastolic?: number;
                    /** @description HRV，毫秒；数字文本也按数字读 */
                    hrv?: number;
                    /** @description 压力，0–100；数字文本也按数字读 */
                    pressure?: number;
                    /** @description 昨夜的睡眠摘要；任一项不合格则整晚不保存；totalMinutes、deepMinutes、lightMinutes 至少一项大于 0；其他键不读 */
                    sleep?: {
                        /** @description HH:MM */
                        startTime: string;
                        /** @description HH:MM */
                        endTime: string;
                        totalMinutes?: number;
                        deepMinutes?: number;
                        lightMinutes?: number;
                        wakeMinutes?: number;
                    };
                    /** @description 心电采样点 */
                    ecg?: number[];
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            day?: string;
                            stored?: string[];
                            rejected?: {
                                field?: string;
                                reason?: string;
                            }[];
                            repeat?: boolean;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getFamilyList: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            id?: string;
                            userId?: string;
                            nickname?: string;
                            relation?: string;
                            phone?: string;
                            status?: string;
                        }[];
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    addFamily: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "phone": "13800000002",
                 *       "relation": "母亲"
                 *     }
                 */
                "application/json": {
                    /**
                     * @description 中国大陆手机号，11 位数字
                     * @example 13800000001
                     */
                    phone: string;
                    /** @description 关系：去掉首尾空白后 1–10 个字符 */
                    relation: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            id?: string;
                            userId?: string;
                            nickname?: string;
                            relation?: string;
                            phone?: string;
                            status?: string;
                        } | null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10004：该账号不存在 */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10005：已被绑定或已添加 */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10006：操作过于频繁，请稍后再试 */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getFamilyDetail: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description 家人的账号 id（列表中的 userId）
                 * @example 7c1e4b2a9d3f4e6a8b0c2d4e6f8a0b1c
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            nickname?: string;
                            relation?: string;
                            status?: string;
                            energy?: number;
                            sleepScore?: number;
                            heartRate?: number;
                            hrv?: number;
                            steps?: number;
                            pressure?: number;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10007：数据不存在或已删除 */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    removeFamily: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description 关注关系的 id（列表中的 id）
                 * @example 7c1e4b2a9d3f4e6a8b0c2d4e6f8a0b1c
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10007：数据不存在或已删除 */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getFamilyConfirmPage: {
        parameters: {
            query: {
                /**
                 * @description 短信链接中的密钥
                 * @example Zq3xY8vR2mK7pL0sT5wN9bC4dF6gH1jA
                 */
                t: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 确认页面：说明谁想关注，带同意与拒绝两个按钮 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description 链接无效、已过期或已用过的页面 */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    answerFamilyConfirmation: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/x-www-form-urlencoded": {
                    /**
                     * @description 短信链接中的密钥
                     * @example Zq3xY8vR2mK7pL0sT5wN9bC4dF6gH1jA
                     */
                    t: string;
                    /**
                     * @description 同意或拒绝
                     * @enum {string}
                     */
                    answer: "accept" | "decline";
                };
            };
        };
        responses: {
            /** @description 已同意或已拒绝的页面 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description 链接无效、已过期或已用过的页面；code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description 链接无效、已过期或已用过的页面 */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getFile: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description 资料或导出中给出的文件地址的最后一段
                 * @example 0f8e2d6c4b1a49e7a3c5d7f9b2e4c6a8.png
                 */
                name: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 文件内容 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "*/*": string;
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10007：数据不存在或已删除 */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    registerPush: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "clientId": "c7a1f0e2b3d4",
                 *       "platform": "android"
                 *     }
                 */
                "application/json": {
                    clientId: string;
                    /** @description 如 android、ios */
                    platform: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    unregisterPush: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "clientId": "c7a1f0e2b3d4"
                 *     }
                 */
                "application/json": {
                    clientId: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getTodaySummary: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            date?: string;
                            energy?: number;
                            delta?: number;
                            state?: string;
                            betterThan?: string;
                            insight?: string;
                            vitals?: {
                                key?: string;
                                name?: string;
                                value?: number;
                                unit?: string;
                                text?: string;
                                sub?: string;
                            }[];
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getVitals: {
        parameters: {
            query?: {
                /**
                 * @description 最近几天：1d–365d，默认 7d
                 * @example 7d
                 */
                range?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            key?: string;
                            unit?: string;
                            trend?: number[];
                        }[];
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getVitalHistory: {
        parameters: {
            query: {
                /**
                 * @description 体征：energy、hr、spo2、hrv、stress、temp、sbp、dbp、step、sleep（另认 pressure、bt）；其他的 key 回复空列表
                 * @example hr
                 */
                key: string;
                /**
                 * @description 最近几天：1–365，默认 30
                 * @example 30
                 */
                days?: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            date: string;
                            value: number;
                        }[];
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getWeeklyReport: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            sleepAvg?: number;
                            stepsAvg?: number;
                            hrAvg?: number;
                            hrvAvg?: number;
                            stepsTotal?: number;
                            sleepBest?: number;
                            pressureAvg?: number;
                            sleepDays?: number;
                            stepDays?: number;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getMonthlyReport: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            month?: string;
                            energyAvg?: number;
                            energyBest?: number;
                            sleepAvg?: number;
                            sleepBest?: number;
                            stepsAvg?: number;
                            stepsTotal?: number;
                            hrAvg?: number;
                            hrvAvg?: number;
                            pressureAvg?: number;
                            activeDays?: number;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getScore: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                type: "energy" | "sleep" | "stress";
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            value?: number;
                            label?: string;
                            baseline?: string;
                            tip?: string;
                            items?: {
                                name?: string;
                                percent?: number;
                                desc?: string;
                            }[];
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10007：数据不存在或已删除 */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getHealthAlerts: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            total?: number;
                            high?: number;
                            medium?: number;
                            low?: number;
                            alerts?: {
                                level?: string;
                                title?: string;
                                desc?: string;
                                advice?: string;
                            }[];
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getSleepLatest: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            score?: number;
                            duration?: number;
                            efficiency?: number;
                            fallAsleep?: string;
                            wakeAt?: string;
                            deepPercent?: number;
                            lightPercent?: number;
                            remPercent?: number;
                            awakePercent?: number;
                            deepMinutes?: number;
                            lightMinutes?: number;
                            remMinutes?: number;
                            awakeMinutes?: number;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getSleepStages: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            score?: number;
                            efficiencyScore?: number;
                            deepScore?: number;
                            remScore?: number;
                            awakeScore?: number;
                            deepInsight?: string;
                            remInsight?: string;
                            advice?: string;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getSleepTrend: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            days?: string[];
                            scores?: number[];
                            avg?: number;
                            lastAvg?: number;
                            bestNight?: string;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getSleepApnea: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            ahi?: number;
                            events?: number;
                            level?: string;
                            threshold?: number;
                            advice?: string;
                            trend7?: number[];
                            trendText?: string;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getSleepSnore: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            count?: number;
                            durationMinutes?: number;
                            maxDb?: number;
                            percent?: number;
                            level?: string;
                            peakPeriod?: string;
                            advice?: string;
                            timeline?: number[];
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getSportSteps: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            today?: number;
                            goal?: number;
                            percent?: number;
                            distanceKm?: number;
                            kcal?: number;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getSportRun: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            week?: {
                                count?: number;
                                distance?: string;
                            };
                            records?: {
                                name?: string;
                                date?: string;
                                detail?: string;
                            }[];
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    saveSportGoal: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "goal": 8000
                 *     }
                 */
                "application/json": {
                    /** @description 每日步数目标 */
                    goal: number;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            today?: number;
                            goal?: number;
                            percent?: number;
                            distanceKm?: number;
                            kcal?: number;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    trackEvent: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "event": "score_open"
                 *     }
                 */
                "application/json": {
                    event: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10006：操作过于频繁，请稍后再试 */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    uploadExam: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** @description file 须是表单的第一个部分；其后的部分不读 */
        requestBody: {
            content: {
                "multipart/form-data": {
                    /**
                     * Format: binary
                     * @description 照片（JPEG、PNG、WebP、GIF）或 PDF，不超过 10 MB；或 JSON / CSV / TXT 文本报告，不超过 1 MB
                     */
                    file: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            taskId?: string;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    authorizeExam: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "institution": "康健体检中心",
                 *       "phone": "13800000001",
                 *       "code": "123456",
                 *       "agree": true
                 *     }
                 */
                "application/json": {
                    /** @enum {string} */
                    institution: "康健体检中心" | "市第一人民医院" | "美年大健康体检";
                    /** @description 本人账号的手机号；其他号码回复 403（code 10003） */
                    phone: string;
                    /**
                     * @description 机构发到该手机的验证码
                     * @example 123456
                     */
                    code: string;
                    /** @description 是否同意《报告查询授权协议》；false 回复 403（code 10003） */
                    agree: boolean;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            taskId?: string;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10003：没有权限执行该操作 */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10007：数据不存在或已删除 */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getExamResult: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /**
                 * @description 上传或授权时回复的 taskId
                 * @example 0f8e2d6c4b1a49e7a3c5d7f9b2e4c6a8
                 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            overall?: string;
                            person?: string;
                            reportDate?: string;
                            risk?: number;
                            care?: number;
                            total?: number;
                            advice?: string;
                            items?: {
                                key?: string;
                                name?: string;
                                value?: number | string;
                                unit?: string;
                                grade?: number;
                            }[];
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10007：数据不存在或已删除 */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getWomenMode: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: string;
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    setWomenMode: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "mode": "fertility"
                 *     }
                 */
                "application/json": {
                    /**
                     * @description cycle（经期）或 fertility（备孕）
                     * @enum {string}
                     */
                    mode: "cycle" | "fertility";
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getWomenCycle: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            lastPeriod?: string;
                            cycleLength?: number;
                            periodDays?: number;
                            nextPeriod?: string;
                            ovulation?: string;
                            day?: number;
                            window?: string;
                            bbt?: number[];
                            ringStage?: {
                                type?: number;
                                onOff?: number;
                                remindHour?: number;
                                remindMin?: number;
                                advMenstrual?: number;
                                advOvulation?: number;
                                advOvulationPeak?: number;
                                advEndOvulation?: number;
                                syncedAt?: string;
                            };
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    setWomenCycle: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "lastPeriod": "2026-02-20",
                 *       "cycleLength": 28,
                 *       "periodDays": 5
                 *     }
                 */
                "application/json": {
                    /**
                     * Format: date
                     * @description 最近一次经期的第一天，不晚于今天、不早于 365 天前
                     */
                    lastPeriod: string;
                    /** @description 周期长度（天） */
                    cycleLength: number;
                    /** @description 经期天数 */
                    periodDays: number;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            lastPeriod?: string;
                            cycleLength?: number;
                            periodDays?: number;
                            nextPeriod?: string;
                            ovulation?: string;
                            day?: number;
                            window?: string;
                            bbt?: number[];
                            ringStage?: {
                                type?: number;
                                onOff?: number;
                                remindHour?: number;
                                remindMin?: number;
                                advMenstrual?: number;
                                advOvulation?: number;
                                advOvulationPeak?: number;
                                advEndOvulation?: number;
                                syncedAt?: string;
                            };
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getWomenFertility: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            probability?: string;
                            ovulation?: string;
                            window?: string;
                            windowLeft?: number;
                            insight?: string;
                            bbt?: number[];
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    saveWomenBbt: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "value": 36.52,
                 *       "date": "2026-03-04"
                 *     }
                 */
                "application/json": {
                    /** @description 基础体温，°C，保存到两位小数 */
                    value: number;
                    /**
                     * Format: date
                     * @description 日期，不晚于今天（用户时区）
                     */
                    date: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    saveSymptom: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "type": "头痛",
                 *       "date": "2026-03-04"
                 *     }
                 */
                "application/json": {
                    type: string;
                    date: string;
                } & ({
                    /** @enum {unknown} */
                    type: "";
                    /** @enum {unknown} */
                    date: "";
                } | {
                    type: string & ("痛经" | "头痛" | "情绪波动" | "乳房胀痛" | "疲劳" | "腹胀" | "腰酸" | "失眠");
                    /**
                     * Format: date
                     * @description 日期，不晚于今天（用户时区）
                     */
                    date: string;
                });
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: string[];
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    saveWomenRingStage: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "type": 1,
                 *       "onOff": 1,
                 *       "remindHour": 9,
                 *       "remindMin": 0,
                 *       "advMenstrual": 1,
                 *       "advOvulation": 0,
                 *       "advOvulationPeak": 1,
                 *       "advEndOvulation": 0
                 *     }
                 */
                "application/json": {
                    type: number;
                    /** @enum {integer} */
                    onOff: 0 | 1;
                    remindHour: number;
                    remindMin: number;
                    /** @enum {integer} */
                    advMenstrual: 0 | 1;
                    /** @enum {integer} */
                    advOvulation: 0 | 1;
                    /** @enum {integer} */
                    advOvulationPeak: 0 | 1;
                    /** @enum {integer} */
                    advEndOvulation: 0 | 1;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            type?: number;
                            onOff?: number;
                            remindHour?: number;
                            remindMin?: number;
                            advMenstrual?: number;
                            advOvulation?: number;
                            advOvulationPeak?: number;
                            advEndOvulation?: number;
                            syncedAt?: string;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getWomenMonthly: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            month?: string;
                            sleepAvg?: number;
                            hrvAvg?: number;
                            hotFlashTrend?: {
                                date?: string;
                                value?: number;
                            }[];
                            sleepTrend?: {
                                date?: string;
                                value?: number;
                            }[];
                            hrvTrend?: {
                                date?: string;
                                value?: number;
                            }[];
                            cycleDay?: number;
                            phase?: string;
                            nextPeriod?: string;
                            summary?: string;
                            advice?: string;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getWomenMenopause: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            month?: string;
                            sleepAvg?: number;
                            hrvAvg?: number;
                            hotFlashTrend?: {
                                date?: string;
                                value?: number;
                            }[];
                            sleepTrend?: {
                                date?: string;
                                value?: number;
                            }[];
                            hrvTrend?: {
                                date?: string;
                                value?: number;
                            }[];
                            cycleDay?: number;
                            phase?: string;
                            nextPeriod?: string;
                            summary?: string;
                            advice?: string;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getMindStress: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            level?: number;
                            trend?: number[];
                            factors?: {
                                name?: string;
                                percent?: number;
                            }[];
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getMindCourses: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            id?: string;
                            name?: string;
                            duration?: string;
                            done?: boolean;
                        }[];
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    saveSession: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "type": "breath",
                 *       "duration": 5
                 *     }
                 */
                "application/json": {
                    /** @description breath（呼吸练习）或课程 id（见 getMindCourses） */
                    type: string | number;
                    /** @description 练习的分钟数 */
                    duration: number;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            before?: number;
                            after?: number;
                            delta?: number;
                            streak?: number;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    drawQian: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            level?: string;
                            name?: string;
                            poem?: string;
                            read?: string;
                            tip?: string;
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getYiji: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            yi?: string[];
                            ji?: string[];
                        };
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    interpretHealth: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "question": "怎么改善睡眠质量？"
                 *     }
                 */
                "application/json": {
                    /** @description 问题：去掉首尾空白后 1–500 个字符（原文连同空白最多 2000 个字符） */
                    question: string;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            answer?: string;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getShareLinks: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            id?: string;
                            from?: string;
                            to?: string;
                            createdAt?: number;
                            expiresAt?: number;
                            opens?: number;
                            lastOpenedAt?: number | null;
                        }[];
                    };
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    createShareLink: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                /**
                 * @example {
                 *       "days": 7,
                 *       "range": 30
                 *     }
                 */
                "application/json": {
                    /**
                     * @description 有效天数
                     * @enum {integer}
                     */
                    days: 1 | 7 | 30;
                    /**
                     * @description 覆盖创建当天及之前的天数
                     * @enum {integer}
                     */
                    range: 30 | 90;
                };
            };
        };
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            id?: string;
                            from?: string;
                            to?: string;
                            createdAt?: number;
                            expiresAt?: number;
                            opens?: number;
                            lastOpenedAt?: number | null;
                            url?: string;
                        };
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10006：操作过于频繁，请稍后再试 */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    revokeShareLink: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                /** @example 5f0c1e2d3b4a69788796a5b4c3d2e1f0 */
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: null;
                    };
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10002：未登录或登录已过期（satoken 缺失、无效或过期） */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10007：数据不存在或已删除 */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getDemoAccount: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 成功：code 为 0 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        code: number;
                        message: string;
                        data: {
                            phone?: string;
                        };
                    };
                };
            };
            /** @description code 10007：数据不存在或已删除 */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    getSharePage: {
        parameters: {
            query: {
                /**
                 * @description 分享链接中的密钥
                 * @example Zq3xY8vR2mK7pL0sT5wN9bC4dF6gH1jAe2Rt7Uy4Io0
                 */
                t: string;
            };
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description 封面：一个以表单提交密钥的「查看健康数据」按钮 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description 链接无效、已过期或已撤销（同一页面） */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description 同一地址访问过于频繁 */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    openSharedFigures: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/x-www-form-urlencoded": {
                    /**
                     * @description 分享链接中的密钥
                     * @example Zq3xY8vR2mK7pL0sT5wN9bC4dF6gH1jAe2Rt7Uy4Io0
                     */
                    t: string;
                };
            };
        };
        responses: {
            /** @description 该时段的健康数据页面 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description 链接无效、已过期或已撤销（同一页面） */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description 同一地址访问过于频繁 */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    downloadSharedFhir: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/x-www-form-urlencoded": {
                    /**
                     * @description 分享链接中的密钥
                     * @example Zq3xY8vR2mK7pL0sT5wN9bC4dF6gH1jAe2Rt7Uy4Io0
                     */
                    t: string;
                };
            };
        };
        responses: {
            /** @description 下载该时段的 FHIR R4 Bundle */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/fhir+json": string;
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description 链接无效、已过期或已撤销（同一页面） */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description 同一地址访问过于频繁 */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
    downloadSharedCsv: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/x-www-form-urlencoded": {
                    /**
                     * @description 分享链接中的密钥
                     * @example Zq3xY8vR2mK7pL0sT5wN9bC4dF6gH1jAe2Rt7Uy4Io0
                     */
                    t: string;
                };
            };
        };
        responses: {
            /** @description 下载该时段各指标的 CSV 压缩包 */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/zip": string;
                };
            };
            /** @description code 10001：参数有误：message 说明哪个字段、有何问题 */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description 链接无效、已过期或已撤销（同一页面） */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 500：请求超时，请稍后重试 */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：请求体过大 */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 10001：不支持的请求格式（Content-Type） */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description 同一地址访问过于频繁 */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description code 500：服务暂时不可用 */
            500: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
            /** @description code 500：服务暂时不可用，请稍后重试 */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": components["schemas"]["Failure"];
                };
            };
        };
    };
}
