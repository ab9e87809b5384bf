export const MIN_PASSWORD = 6;

/** The first refusal of a password change before any request, or null. */
export function passwordChangeCheck(old: string, next: string): string | null {
  if (!old) return '请输入原始密码';
  if (next.length < MIN_PASSWORD) return '新密码至少6位';
  // The same password again would end every session and change nothing.
  if (next === old) return '新密码不能与原始密码相同';
  return null;
}

/** The alert for a `renPwd` reply whose status is not 1. */
export function renPwdRefusal(status: number): string {
  if (status === -1) return '原始密码输入错误！';
  if (status === -2) return '登录别名已存在,请重新输入！';
  return '账号密码修改失败，请重试！';
}
