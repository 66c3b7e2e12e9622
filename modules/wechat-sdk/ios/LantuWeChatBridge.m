#import "LantuWeChatBridge.h"

#if __has_include(<WechatOpenSDK/WXApi.h>)
#import <WechatOpenSDK/WXApi.h>
#else
#import "WXApi.h"
#endif

@interface LantuWeChatBridge () <WXApiDelegate>
@end

@implementation LantuWeChatBridge

+ (instancetype)shared
{
  static LantuWeChatBridge *bridge;
  static dispatch_once_t once;
  dispatch_once(&once, ^{
    bridge = [LantuWeChatBridge new];
  });
  return bridge;
}

- (BOOL)registerAppId:(NSString *)appId universalLink:(NSString *)universalLink
{
  return [WXApi registerApp:appId universalLink:universalLink];
}

- (BOOL)isInstalled
{
  return [WXApi isWXAppInstalled];
}

- (void)send:(BaseReq *)req completion:(void (^)(BOOL sent))completion
{
  dispatch_async(dispatch_get_main_queue(), ^{
    [WXApi sendReq:req completion:^(BOOL success) {
      completion(success);
    }];
  });
}

- (void)sendAuthWithScope:(NSString *)scope state:(NSString *)state completion:(void (^)(BOOL sent))completion
{
  SendAuthReq *req = [SendAuthReq new];
  req.scope = scope;
  req.state = state;
  [self send:req completion:completion];
}

- (void)shareWebPageWithTitle:(NSString *)title
                  description:(NSString *)description
                          url:(NSString *)url
                        thumb:(NSData *)thumb
                        scene:(int)scene
                   completion:(void (^)(BOOL sent))completion
{
  WXWebpageObject *page = [WXWebpageObject object];
  page.webpageUrl = url;
  WXMediaMessage *message = [WXMediaMessage message];
  message.title = title;
  message.description = description;
  message.thumbData = thumb;
  message.mediaObject = page;
  SendMessageToWXReq *req = [SendMessageToWXReq new];
  req.bText = NO;
  req.message = message;
  req.scene = scene == 1 ? WXSceneTimeline : WXSceneSession;
  [self send:req completion:completion];
}

- (void)payWithPartnerId:(NSString *)partnerId
                prepayId:(NSString *)prepayId
                nonceStr:(NSString *)nonceStr
               timeStamp:(UInt32)timeStamp
             packageText:(NSString *)package
                    sign:(NSString *)sign
              completion:(void (^)(BOOL sent))completion
{
  PayReq *req = [PayReq new];
  req.partnerId = partnerId;
  req.prepayId = prepayId;
  req.nonceStr = nonceStr;
  req.timeStamp = timeStamp;
  req.package = package;
  req.sign = sign;
  [self send:req completion:completion];
}

- (BOOL)handleOpenURL:(NSURL *)url
{
  return [WXApi handleOpenURL:url delegate:self];
}

- (BOOL)handleUserActivity:(NSUserActivity *)userActivity
{
  return [WXApi handleOpenUniversalLink:userActivity delegate:self];
}

#pragma mark - WXApiDelegate

- (void)onReq:(BaseReq *)req
{
}

- (void)onResp:(BaseResp *)resp
{
  NSString *kind = nil;
  NSMutableDictionary<NSString *, id> *body = [NSMutableDictionary new];
  if ([resp isKindOfClass:[SendAuthResp class]]) {
    SendAuthResp *auth = (SendAuthResp *)resp;
    kind = @"auth";
    body[@"code"] = auth.code ?: @"";
    body[@"state"] = auth.state ?: @"";
  } else if ([resp isKindOfClass:[SendMessageToWXResp class]]) {
    kind = @"share";
  } else if ([resp isKindOfClass:[PayResp class]]) {
    kind = @"pay";
  }
  if (kind == nil || self.onResponse == nil) {
    return;
  }
  body[@"kind"] = kind;
  body[@"errCode"] = @(resp.errCode);
  body[@"errStr"] = resp.errStr ?: @"";
  self.onResponse(body);
}

@end
