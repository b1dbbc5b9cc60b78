// Reply bodies of the operator's two forms: the status form {status, msg, data} and the code form {code, msg, data}.
export const ok = (data = {}, msg = '成功') => ({ status: 200, msg, data })
export const fail = (msg, status = 404, data = {}) => ({ status, msg, data })
export const codeFail = (msg, data = {}) => ({ code: -1, msg, data })
